// The page's own copy of the sign-in screen, run from index.html right after the
// app's root element (scripts/web/first-screen.js writes it in, with the captured
// markup of each scheme and the style rules in its settings). It draws the copy at once when the app will open on
// the sign-in screen in the look the copy was captured in: the sign-in address, no
// session kept on the device, no coach's brand kept from an earlier sign-in; the
// stored display mode, else the system's, picks light or dark. Otherwise the copy
// goes and the page keeps its loading mark.
//
// The fields take typing as they are; a tap anywhere on a field's box focuses its
// input, as the app's field does. A press on any other control, or Enter in a
// field, is noted on the copy (the last one counts) and made again on the app's own
// control when the app takes over (src/platform/firstScreen.web.ts).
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
    const kept = JSON.parse(localStorage.getItem(settings.keys.session) || 'null');
    const elsewhere = (at !== '' && at !== '/login') || (kept && kept.signedIn) || localStorage.getItem(settings.keys.kept) !== null;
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
    box.setAttribute('data-controls', settings.controls);
    box.hidden = false;
    if (settings.title) document.title = settings.title;
    const boot = document.getElementById('boot');
    if (boot) boot.parentNode.removeChild(boot);

    let pressed = null;
    const note = function (kind, control) {
      const controls = box.querySelectorAll(settings.controls);
      for (let i = 0; i < controls.length; i++) {
        if (controls[i] !== control) continue;
        if (pressed) pressed.style.opacity = '';
        pressed = kind === 'press' ? control : null;
        if (pressed) pressed.style.opacity = '0.6';
        box.setAttribute('data-press', kind + ':' + i);
        return;
      }
    };
    box.addEventListener(
      'click',
      function (e) {
        if (!e.target.closest) return;
        const control = e.target.closest(settings.controls);
        const field = e.target.closest('[data-hit="field"]');
        if (control && control.tagName !== 'INPUT' && control.tagName !== 'TEXTAREA') note('press', control);
        else if (!control && field && field.querySelector('input, textarea')) field.querySelector('input, textarea').focus();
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
  } catch {
    drop();
  }
}
