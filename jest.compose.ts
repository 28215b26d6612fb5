/* eslint-disable @typescript-eslint/no-require-imports */
// Every test runs against the client as its composition root wires it at start-up.
// Required here, after the test file has declared its mocks, so the wired modules
// are the ones the test itself imports. A test that
// needs other wiring replaces it; one that checks an unwired seam clears it.
beforeAll(() => {
  require('./src/shell/compose').composeApp();
  // The icons beyond the sign-in screen, which the signed-in part adds as it loads.
  require('./src/ui/iconsLater');
  // The signed-in part wires the line over every screen as it loads.
  require('./src/ui/frame/notice').setScreenNotice(require('./src/shell/OutboxNotice').OutboxNotice);
});

// The log lines a test said it would cause (src/testing/logs) are its own until it
// ends; one that never came fails it.
afterEach(() => {
  require('./src/testing/logs').releaseLogs();
});

// No pause of the outbox (a retry a minute away) outlives the file that started it.
afterAll(() => {
  require('./src/core/outbox').resetOutboxForTests();
});
