// The page's first screen, run from index.html right after the app's root element
// (scripts/web/first-screen.js writes it in, with the sign-in screen the export
// rendered in each scheme and its style sheet in its settings). It puts that markup
// into the root at once when the app will open on the sign-in screen as it was
// rendered: the sign-in address, no session kept on the device, no coach's brand
// kept from an earlier sign-in; the stored display mode, else the system's, picks
// light or dark. Otherwise the root stays empty and the page keeps its loading mark.
//
// The app hydrates that markup (index.ts): it takes the same elements over as its
// own first render. Until then the fields take typing as they are; a tap anywhere on
// a field's box focuses its input, as the app's field does. A press on any other
// control, or Enter in a field, is noted (the last one counts). Once the app has
// taken over, it calls `handOver` on the root (src/platform/launchMark.web.ts):
// what was typed reaches the app's state, and the noted press is made again once
// the app is ready for it.
// Plain script, no build step: it runs before anything else of the app.
// eslint-disable-next-line no-unused-vars -- called from the page, where it is written in
function firstScreen(settings) {
  const root = document.getElementById('root');
  try {
    const at = location.pathname.replace(/\/+$/, '');
    // Stores keep {version, record}; an older client kept the bare record.
    const kept = JSON.parse(localStorage.getItem(settings.keys.session) || 'null');
    const session = kept && (kept.record || kept);
    const elsewhere = (at !== '' && at !== '/login') || (session && session.signedIn) || localStorage.getItem(settings.keys.kept) !== null;
    if (elsewhere || localStorage.getItem(settings.keys.branding) !== null) return;
    const choice = localStorage.getItem(settings.keys.theme);
    const stored = choice === 'light' || choice === 'dark' ? choice : 'system';
    const dark = stored === 'dark' || (stored === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    // The width the app measures its window by (react-native-web's Dimensions).
    const view = window.visualViewport;
    const width = view ? Math.round(view.width * view.scale) : document.documentElement.clientWidth;
    const markup = settings.screens[(dark ? 'dark' : 'light') + (width > settings.wideFrom ? '-wide' : '-narrow')];
    if (!root || !markup || root.firstChild) return;
    // The app's style sheet, as the app would have started it: the app goes on
    // adding to this same one.
    const style = document.createElement('style');
    style.id = settings.style.id;
    style.textContent = settings.style.text;
    document.head.appendChild(style);
    root.innerHTML = markup;
    root.setAttribute('data-first-screen', dark ? 'dark' : 'light');
    root.setAttribute('data-theme-choice', stored);
    if (settings.title) document.title = settings.title;
    const boot = document.getElementById('boot');
    if (boot) boot.parentNode.removeChild(boot);

    const controlsOf = () => Array.prototype.slice.call(root.querySelectorAll(settings.controls));
    const isField = (el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    let pressed = null;
    let noted = null;
    const note = function (kind, control) {
      const i = controlsOf().indexOf(control);
      if (i < 0) return;
      if (pressed) pressed.style.opacity = '';
      pressed = kind === 'press' ? control : null;
      if (pressed) pressed.style.opacity = '0.6';
      noted = { kind: kind, index: i };
    };
    const onClick = function (e) {
      if (!e.target.closest) return;
      const control = e.target.closest(settings.controls);
      const field = e.target.closest('[data-hit="field"]');
      const input = field && field.querySelector('input, textarea');
      if (control && !isField(control)) note('press', control);
      else if (!control && input) input.focus();
    };
    const onKey = function (e) {
      if (e.key === 'Enter' && e.target.tagName === 'INPUT') {
        e.preventDefault();
        note('enter', e.target);
      }
    };
    root.addEventListener('click', onClick, true);
    root.addEventListener('keydown', onKey, true);

    // The app has taken the markup over: the same elements are its own now. What was
    // typed is set again the way typing sets a value, so that React hears it; the
    // noted press comes back as a function that makes it again on the control at the
    // same place, for the app to call once its state has the text (null: none noted).
    root.handOver = function () {
      root.removeEventListener('click', onClick, true);
      root.removeEventListener('keydown', onKey, true);
      if (pressed) pressed.style.opacity = '';
      const controls = controlsOf();
      // Read every field first: React sets each controlled field back to its state as
      // soon as it draws again, which the first change below makes it do.
      const typed = controls
        .filter(function (el) {
          return isField(el) && el.value !== '';
        })
        .map(function (el) {
          return { el: el, value: el.value, start: el.selectionStart, end: el.selectionEnd, focused: document.activeElement === el };
        });
      typed.forEach(function (t) {
        const proto = t.el.tagName === 'TEXTAREA' ? window.HTMLTextAreaElement.prototype : window.HTMLInputElement.prototype;
        const setValue = Object.getOwnPropertyDescriptor(proto, 'value').set;
        // React knows the field as empty: it hears a change only from a value it has not seen.
        t.el.value = '';
        setValue.call(t.el, t.value);
        t.el.dispatchEvent(new Event('input', { bubbles: true }));
        try {
          if (t.focused && t.start !== null) t.el.setSelectionRange(t.start, t.end);
        } catch {
          // Some kinds of field keep no selection.
        }
      });
      const target = noted && controls[noted.index];
      if (!target) return null;
      const kind = noted.kind;
      return function () {
        if (kind === 'enter') target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
        else target.click();
      };
    };
  } catch {
    // Whatever went wrong, the app draws as if the page had drawn nothing.
    root.innerHTML = '';
    root.removeAttribute('data-first-screen');
  }
}
