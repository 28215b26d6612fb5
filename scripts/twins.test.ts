/**
 * A `.web` file replaces its native twin in the browser build, so whatever imports
 * the twin gets the web file there, unchecked by the compiler unless the web file
 * says it stands in for the twin. Each one does with one line, which the compiler
 * then holds to every export of the twin:
 *
 *   export type Twin<Web extends typeof import('./x') = typeof import('./x.web')> = Web;
 *
 * (the default must meet the constraint, or the type is an error). A web file
 * without a native twin (one only other web files import) needs none.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

const root = path.resolve(__dirname, '..');

function webFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) out.push(...webFiles(p));
    else if (/\.web\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** The native file a web file replaces, if there is one. */
function twinOf(file: string): string | null {
  const base = file.replace(/\.web\.tsx?$/, '');
  return ['.ts', '.tsx', '.native.ts', '.native.tsx'].map((ext) => base + ext).find((p) => fs.existsSync(p)) ?? null;
}

const TWIN = /export type Twin<Web extends (?:Omit<)?typeof import\('([^']+)'\)(?:, [^>]+>)? = typeof import\('([^']+)'\)> = Web;/;

/** What is wrong with how a web file names its twin, or null when it is checked against it. */
function twinProblem(file: string, source: string, twin: string): string | null {
  const m = TWIN.exec(source);
  if (!m) return 'has no Twin check';
  const stem = (p: string) => './' + path.basename(p).replace(/\.tsx?$/, '');
  const nativeName = stem(twin).replace(/\.native$/, '');
  if (m[1] !== nativeName) return `checks against ${m[1]}, not ${nativeName}`;
  if (m[2] !== stem(file)) return `checks ${m[2]}, not itself (${stem(file)})`;
  return null;
}

describe('web files and their native twins', () => {
  const files = webFiles(path.join(root, 'src'));

  it('finds the web files', () => {
    expect(files.length).toBeGreaterThan(10);
  });

  it('checks every web file with a native twin against it', () => {
    const problems = files.flatMap((file) => {
      const twin = twinOf(file);
      if (!twin) return [];
      const problem = twinProblem(file, fs.readFileSync(file, 'utf8'), twin);
      return problem ? [`${path.relative(root, file)} ${problem}`] : [];
    });
    expect(problems).toEqual([]);
  });

  it.each([
    ['no line at all', 'export const a = 1;\n', 'has no Twin check'],
    ['another twin', "export type Twin<Web extends typeof import('./y') = typeof import('./x.web')> = Web;\n", 'checks against ./y'],
    ['another web file', "export type Twin<Web extends typeof import('./x') = typeof import('./y.web')> = Web;\n", 'checks ./y.web'],
  ])('tells a web file that is not checked: %s', (_, source, problem) => {
    expect(twinProblem('/a/x.web.ts', source, '/a/x.ts')).toContain(problem);
  });

  // The line is only worth something if the compiler rejects a web file that leaves
  // out an export or gives one another type: tried on a pair in a scratch folder.
  it.each([
    ['both alike', 'export const a: number = 1;\nexport function f(s: string): string {\n  return s;\n}\n', []],
    ['an export left out', 'export const a: number = 1;\n', ['TS2344']],
    ['an export of another type', "export const a = 'one';\nexport function f(s: string): string {\n  return s;\n}\n", ['TS2344']],
  ])('the compiler holds the pair together: %s', (_, web, codes) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'twins-'));
    try {
      fs.writeFileSync(path.join(dir, 'x.ts'), 'export const a: number = 1;\nexport function f(s: string): string {\n  return s;\n}\n');
      fs.writeFileSync(path.join(dir, 'x.web.ts'), web + "export type Twin<Web extends typeof import('./x') = typeof import('./x.web')> = Web;\n");
      expect(twinProblem(path.join(dir, 'x.web.ts'), fs.readFileSync(path.join(dir, 'x.web.ts'), 'utf8'), path.join(dir, 'x.ts'))).toBeNull();
      const program = ts.createProgram([path.join(dir, 'x.web.ts')], { strict: true, noEmit: true, types: [], lib: ['lib.es2022.d.ts'] });
      const errors = ts.getPreEmitDiagnostics(program).map((d) => `TS${d.code}`);
      expect(errors).toEqual(codes);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
