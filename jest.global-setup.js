// Runs in the parent process before the workers start, so every worker inherits the
// zone. Tehran: no daylight saving since 2022, but historic dates cross midnight
// clock changes, which is exactly what the date code must survive.
module.exports = async () => {
  process.env.TZ = 'Asia/Tehran';
};
