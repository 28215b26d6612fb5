// The page's own copy of the sign-in screen, run from index.html right after the
// app's root element (scripts/web/first-screen.js writes it in, with the captured
// markup of each scheme and the style rules in its settings). It draws the copy at
// once when the app will open on the sign-in screen in the look the copy was
// captured in: the sign-in address, no session kept on the device, no coach's brand
// kept from an earlier sign-in; the stored display mode, else the system's, picks
// light or dark. Otherwise the copy goes and the page keeps its loading mark.
//
// The fields take typing as they are; a tap anywhere on a field's box focuses its
// input, as the app's field does. A press on any other control, or Enter in a
// field, is noted (the last one counts). The copy hands itself over to the app with
// `handOver` on its box (called from src/platform/launchMark.web.ts): what was typed
// goes into the app's fields, the focus and selection to the same field, and the
// noted press to the same control.
// Plain script, no build step: it runs before anything else of the app.
// eslint-disable-next-line no-unused-vars -- called from the page, where it is written in
function firstScreen(settings) {
  const box = document.getElementById('first-screen');
  function drop() {
    const parts = document.querySelectorAll('#first-screen, #first-screen-style');
    for (let i = 0; i < parts.length; i++) parts[i].parentNode.removeChild(parts[i]);
  }
  try {
    const at = location.pathname.replace(/\/+$/, '');
    // Stores keep {version, record}; an older client kept the bare record.
    const kept = JSON.parse(localStorage.getItem(settings.keys.session) || 'null');
    const session = kept && (kept.record || kept);
    const elsewhere = (at !== '' && at !== '/login') || (session && session.signedIn) || localStorage.getItem(settings.keys.kept) !== null;
    if (elsewhere || localStorage.getItem(settings.keys.branding) !== null) return drop();
    const choice = localStorage.getItem(settings.keys.theme);
    const dark = choice === 'dark' || (choice !== 'light' && window.matchMedia('(prefers-color-scheme: dark)').matches);
    const scheme = dark ? 'dark' : 'light';
    const markup = settings.screens[scheme];
    if (!box || !markup) return drop();
    const style = document.createElement('style');
    style.id = 'first-screen-style';
    style.textContent = settings.style;
    document.head.appendChild(style);
    box.innerHTML = markup;
    box.setAttribute('data-scheme', scheme);
    box.hidden = false;
    if (settings.title) document.title = settings.title;
    const boot = document.getElementById('boot');
    if (boot) boot.parentNode.removeChild(boot);

    const controlsOf = (root) => Array.prototype.slice.call(root.querySelectorAll(settings.controls));
    const isField = (el) => el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    let pressed = null;
    let noted = null;
    const note = function (kind, control) {
      const i = controlsOf(box).indexOf(control);
      if (i < 0) return;
      if (pressed) pressed.style.opacity = '';
      pressed = kind === 'press' ? control : null;
      if (pressed) pressed.style.opacity = '0.6';
      noted = { kind: kind, index: i };
    };
    box.addEventListener(
      'click',
      function (e) {
        if (!e.target.closest) return;
        const control = e.target.closest(settings.controls);
        const field = e.target.closest('[data-hit="field"]');
        const input = field && field.querySelector('input, textarea');
        if (control && !isField(control)) note('press', control);
        else if (!control && input) input.focus();
      },
      true,
    );
    box.addEventListener(
      'keydown',
      function (e) {
        if (e.key === 'Enter' && e.target.tagName === 'INPUT') {
          e.preventDefault();
          note('enter', e.target);
        }
      },
      true,
    );

    // `app` holds the app's first screen, just drawn. When it is this same screen
    // (the same controls, named the same), it takes over what was typed, the focus,
    // the scrolled place and, once React has taken the text in (`later`), the noted
    // press; any other screen only replaces the copy.
    box.handOver = function (app, later) {
      const theirs = controlsOf(box);
      const ours = controlsOf(app);
      const same =
        theirs.length > 0 &&
        theirs.length === ours.length &&
        theirs.every(function (el, i) {
          const mine = ours[i];
          return el.tagName === mine.tagName && el.getAttribute('aria-label') === mine.getAttribute('aria-label') && el.getAttribute('type') === mine.getAttribute('type') && el.textContent === mine.textContent;
        });
      let replay = null;
      if (same) {
        theirs.forEach(function (el, i) {
          const mine = ours[i];
          if (!isField(el) || el.value === '' || el.value === mine.value) return;
          // The way typing sets a value, so that React hears it.
          const proto = el.tagName === 'TEXTAREA' ? window.HTMLTextAreaElement.prototype : window.HTMLInputElement.prototype;
          Object.getOwnPropertyDescriptor(proto, 'value').set.call(mine, el.value);
          mine.dispatchEvent(new Event('input', { bubbles: true }));
        });
        const all = app.querySelectorAll('*');
        Array.prototype.forEach.call(box.querySelectorAll('*'), function (el, i) {
          if (el.scrollTop > 0 && all[i]) all[i].scrollTop = el.scrollTop;
        });
        const focused = theirs.indexOf(document.activeElement);
        if (focused >= 0) {
          const from = theirs[focused];
          const to = ours[focused];
          to.focus({ preventScroll: true });
          try {
            if (isField(from) && from.selectionStart !== null) to.setSelectionRange(from.selectionStart, from.selectionEnd, from.selectionDirection || undefined);
          } catch {
            // Some kinds of field keep no selection.
          }
        }
        const target = noted && ours[noted.index];
        if (target) {
          replay =
            noted.kind === 'enter'
              ? function () {
                  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true, cancelable: true }));
                }
              : function () {
                  target.click();
                };
        }
      }
      drop();
      if (replay) (later || setTimeout)(replay, 0);
    };
  } catch {
    drop();
  }
}
