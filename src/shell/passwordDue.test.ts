import { passwordDue, session } from '../data/sessionStore';
import { setMode } from '../testing/mode';
import { keepPasswordDue } from './wiring';

// What the server last said of the password change is kept for the next start, which
// may open before it answers.
describe('the password change kept for the next start', () => {
  beforeEach(() => setMode('live'));

  test('is kept once the server asks for it while signed in, and let go once it is made', () => {
    session.set({ signedIn: true, mustChangePassword: true });
    const stop = keepPasswordDue();
    // Already asked for before the signed-in part was wired: kept at once.
    expect(passwordDue.get().due).toBe(true);
    session.set({ mustChangePassword: false });
    expect(passwordDue.get().due).toBe(false);
    session.set({ mustChangePassword: true });
    expect(passwordDue.get().due).toBe(true);
    // Signed out, the flag is the account's to forget, not this mirror's to write.
    session.set({ signedIn: false, mustChangePassword: false });
    expect(passwordDue.get().due).toBe(true);
    stop();
  });
});
