/**
 * @jest-environment jsdom
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { embedFirstScreen, stripFirstScreen, mergeRules } = require('./first-screen') as {
  embedFirstScreen: (html: string, capture: unknown) => string;
  stripFirstScreen: (html: string) => string;
  mergeRules: (lists: string[][]) => string[];
};

// The sign-in form as the app draws it, reduced to what the hand-over looks at.
const form = (variant = '') => `<div class="screen"${variant ? ` data-variant="${variant}"` : ''}>
  <h1>خوش برگشتی</h1>
  <div data-hit="field"><div aria-hidden="true" class="reach"></div><input type="email" aria-label="ایمیل" value=""></div>
  <div data-hit="field"><div aria-hidden="true" class="reach"></div><input type="password" aria-label="رمز عبور" value=""><button type="button" aria-label="نمایش رمز">o</button></div>
  <button type="button" aria-busy="false">ورود</button>
  <div role="link" tabindex="0">رمز عبور را فراموش کرده‌اید؟</div>
</div>`;

/**
 * The title and the boot element are what the page script changes when the copy is shown, so the
 * tests tell the outcome from them. The round trip below compares this string exactly, spaces and
 * line breaks included.
 */
const PAGE = `<!DOCTYPE html><html lang="fa" dir="rtl"><head><title>app</title></head><body>
    <div id="boot" role="progressbar"></div>
    <div id="root"></div>
  </body></html>`;

/**
 * Each variant's markup carries its own scheme in data-variant, which is how a test can tell which
 * of the two the page script drew.
 */
const CAPTURE = {
  variants: ['light', 'dark'].map((scheme) => ({ scheme, markup: form(scheme), focus: { 'border-color': scheme === 'dark' ? 'rgb(1, 2, 3)' : 'rgb(4, 5, 6)' } })),
  rules: ['[stylesheet-group="0"] { }', 'body { margin: 0px; }', '[stylesheet-group="2"] { }', '.r-a { color: red; }'],
  title: 'ورود · Halvex Fitness',
};

/** Loads the finished page into the document and runs its script as the browser would. */
function openPage(html: string, { path = '/', stored = {}, dark = false }: { path?: string; stored?: Record<string, string>; dark?: boolean } = {}) {
  // The page script reads the address, the storage and the colour scheme at once when it runs, so
  // all three are set before it. The document and storage are shared by the tests of this file,
  // hence the clearing first.
  window.history.replaceState(null, '', path);
  localStorage.clear();
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  // Answers true only when a test asks for a dark system and the query names dark, so a light
  // system needs no setting of its own.
  window.matchMedia = ((query: string) => ({ matches: dark && query.includes('dark') })) as unknown as typeof window.matchMedia;
  // The script is cut out here and run by hand below, because a script put in through innerHTML
  // does not execute. Both patterns stop at the first closing tag, as the browser's parser does,
  // so a script ended early by its own data would fail here too.
  const doc = new DOMParser().parseFromString(html.replace(/<script data-first-screen>[\s\S]*?<\/script>/, ''), 'text/html');
  // Replacing the whole head also removes the style element that an earlier test's copy may have
  // left.
  document.head.innerHTML = doc.head.innerHTML;
  document.body.innerHTML = doc.body.innerHTML;
  document.title = doc.title;
  const script = /<script data-first-screen>([\s\S]*?)<\/script>/.exec(html)?.[1];
  if (!script) throw new Error('no page script');
  // Runs only once root and box are in the body, since the script looks the box up straight away.
  // As a function body it keeps its declarations out of the global scope, so each test can run it
  // anew.
  new Function(script)();
}

type Copy = HTMLElement & { handOver: (app: ParentNode, later: (run: () => void) => void) => void };
/**
 * Looked up afresh on each call, because the script removes the box from the document; null means
 * the copy was dropped.
 */
const copy = () => document.getElementById('first-screen') as Copy | null;
const handOver = (app: ParentNode, later: (run: () => void) => void) => copy()!.handOver(app, later);
/**
 * Reads the attribute inside the captured markup, not the scheme set on the box, so it proves
 * which markup was written in. It gives null both for a removed box and for one still empty.
 */
const shown = () => copy()?.querySelector<HTMLElement>('[data-variant]')?.dataset.variant ?? null;
const page = embedFirstScreen(PAGE, CAPTURE);

describe('the page with its own first screen', () => {
  it('writes itself in once, whatever it is given', () => {
    // Taking the copy out and writing it in again must give the very same page, so a repeated
    // export neither piles up copies nor shifts the text around them.
    expect(embedFirstScreen(stripFirstScreen(page), CAPTURE)).toBe(page);
    expect(stripFirstScreen(page)).toBe(PAGE);
    // A title that holds a closing tag cannot end the script early.
    const odd = embedFirstScreen(PAGE, { ...CAPTURE, title: '</script><b>x' });
    // PAGE has no script of its own, so the single closing tag is that of the embedded one. The
    // title must still come out unchanged once the script has run.
    expect(odd.match(/<\/script>/g)).toHaveLength(1);
    openPage(odd);
    expect(document.title).toBe('</script><b>x');
  });

  // The third value is the scheme expected on screen, or null where the copy must go. The
  // signed-out session shows that a stored session alone does not drop it, only a true signedIn
  // does; the unreadable one makes JSON.parse throw, which ends in the script's catch.
  it.each([
    ['a new visitor, light', { path: '/' }, 'light'],
    ['the sign-in address, dark system scheme', { path: '/login', dark: true }, 'dark'],
    ['the stored display mode wins over the system', { dark: true, stored: { theme: 'light' } }, 'light'],
    ['a stored dark mode', { stored: { theme: 'dark' } }, 'dark'],
    ['a session that signed out', { stored: { 'qn:session': '{"signedIn":false}' } }, 'light'],
    ['a kept demo session opens elsewhere', { stored: { 'qn:session': '{"signedIn":true}' } }, null],
    ['so does a kept live one', { stored: { 'qn:kept': '1' } }, null],
    ['a coach brand kept from an earlier sign-in', { stored: { 'qn:branding': '{"theme":"eastmark"}' } }, null],
    ['another address', { path: '/invite/abc' }, null],
    ['unreadable stored session', { stored: { 'qn:session': '{' } }, null],
  ] as const)('%s', (_, setting, variant) => {
    openPage(page, setting);
    expect(shown()).toBe(variant);
    expect(copy() === null).toBe(variant === null);
    // Exactly one of the two is left: the loading mark goes when the copy is drawn, and stays when
    // the copy is dropped so that the page is not blank.
    expect(document.getElementById('boot') === null).toBe(variant !== null);
    expect(document.getElementById('first-screen-style') !== null).toBe(variant !== null);
    expect(document.title).toBe(variant ? CAPTURE.title : 'app');
  });

  it('focuses a field from a tap on its box, and notes the last press or Enter', () => {
    openPage(page);
    const box = copy()!;
    const [email, password] = Array.from(box.querySelectorAll('input'));
    // The tapped element is no control itself, so the script goes up to the field's box and
    // focuses the input found inside it.
    (box.querySelector('.reach') as HTMLElement).click();
    expect(document.activeElement).toBe(email);

    const submit = Array.from(box.querySelectorAll('button')).find((b) => b.textContent === 'ورود')!;
    submit.click();
    expect(submit.style.opacity).toBe('0.6');
    // It has to be cancelable, otherwise preventDefault would have no effect and defaultPrevented
    // would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    password.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    // The press is no longer the last thing noted.
    expect(submit.style.opacity).toBe('');
  });
});

describe('handing the copy over to the app', () => {
  // Stands in for the app's first drawing and logs what reaches its root, in order. The listeners
  // sit on the root, so they hear only events that bubble. The default form has no data-variant,
  // which does not matter to the hand-over: it compares the controls alone.
  function appDrawn(markup = form()) {
    const root = document.getElementById('root')!;
    root.innerHTML = markup;
    const heard: string[] = [];
    root.addEventListener('input', (e) => heard.push(`${(e.target as HTMLInputElement).getAttribute('aria-label')}=${(e.target as HTMLInputElement).value}`));
    root.addEventListener('click', (e) => heard.push(`click ${(e.target as HTMLElement).textContent}`));
    root.addEventListener('keydown', (e) => heard.push(`${e.key} in ${(e.target as HTMLElement).getAttribute('aria-label')}`));
    return { root, heard };
  }

  it('carries the typed text, the focus and its selection, then the last press, once', () => {
    openPage(page);
    const [email, password] = Array.from(copy()!.querySelectorAll('input'));
    email.value = 'sara@example.com';
    password.value = 'secret';
    password.focus();
    password.setSelectionRange(2, 4);
    // Only the last press counts, however many there were.
    const [eye, submit] = Array.from(copy()!.querySelectorAll('button'));
    // A scripted click does not move the focus, so the password field keeps its focus and the
    // selection from 2 to 4 through all three presses.
    eye.click();
    submit.click();
    submit.click();

    const { root, heard } = appDrawn();
    const later: (() => void)[] = [];
    // Collecting the callbacks instead of running them makes the moment between the text and the
    // press visible.
    handOver(root, (run) => later.push(run));
    expect(heard).toEqual(['ایمیل=sara@example.com', 'رمز عبور=secret']);
    const mine = root.querySelectorAll('input')[1];
    expect(document.activeElement).toBe(mine);
    expect([mine.selectionStart, mine.selectionEnd]).toEqual([2, 4]);
    // The copy and everything that came with it are gone.
    expect(document.querySelectorAll('#first-screen, #first-screen-style')).toHaveLength(0);
    // The press waits until the app has taken the text in.
    expect(heard).toHaveLength(2);
    // The first two entries are the input events, so the slice holds only what the replay added:
    // one click on the submit button, though three presses were made on the copy.
    later.forEach((run) => run());
    expect(heard.slice(2)).toEqual(['click ورود']);
  });

  it('makes an Enter noted in a field again on the same field', () => {
    openPage(page);
    const password = copy()!.querySelectorAll('input')[1];
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    const { root, heard } = appDrawn();
    const later: (() => void)[] = [];
    handOver(root, (run) => later.push(run));
    later.forEach((run) => run());
    // Both fields were left empty, and an empty field is not carried over, so no input event comes
    // before the Enter.
    expect(heard).toEqual(['Enter in رمز عبور']);
  });

  it('leaves another screen alone and only takes the copy down', () => {
    openPage(page);
    copy()!.querySelector('input')!.value = 'sara@example.com';
    copy()!.querySelector('button')!.click();
    // One button and one input against the copy's two of each: the counts differ, so the screens
    // are not taken for the same and neither the typed address nor the press may pass over.
    const { root, heard } = appDrawn('<div><button type="button">خانه</button><input aria-label="جستجو"></div>');
    const later: (() => void)[] = [];
    handOver(root, (run) => later.push(run));
    expect(later).toHaveLength(0);
    expect(heard).toEqual([]);
    expect(copy()).toBeNull();
  });
});

describe('merging the captured rules', () => {
  it('keeps every group once, in order, each variant adding its own rules to its group', () => {
    const light = ['[stylesheet-group="0"] { }', 'body { margin: 0px; }', '[stylesheet-group="2"] { }', '.r-a { color: black; }'];
    const dark = ['[stylesheet-group="0"] { }', 'body { margin: 0px; }', '[stylesheet-group="1"] { }', '.css-x { display: flex; }', '[stylesheet-group="2"] { }', '.r-b { color: white; }'];
    // A group header is an empty rule, and the rules after it belong to it until the next header.
    // Ten entries go in and seven come out: the headers of groups 0 and 2 and the body rule are in
    // both lists and are kept once. Group 1, found only in the dark list, still lands between 0
    // and 2.
    expect(mergeRules([light, dark])).toEqual([
      '[stylesheet-group="0"] { }',
      'body { margin: 0px; }',
      '[stylesheet-group="1"] { }',
      '.css-x { display: flex; }',
      '[stylesheet-group="2"] { }',
      '.r-a { color: black; }',
      '.r-b { color: white; }',
    ]);
  });
});
