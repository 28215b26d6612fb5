// What an asset's require gives in the export's server render (scripts/web/first-screen.render.js).
module.exports = 1;
