import { screen, userEvent } from '@testing-library/react-native';

import { renderThemed } from '../test-utils';
import { FixedTheme } from '../theme';
import { Checkbox } from './Checkbox';
import { iconNames } from './probe';
import { Switch } from './Switch';

/** The outermost element drawn. */
function drawnRoot() {
  const root = screen.root;
  if (!root) throw new Error('nothing was drawn');
  return root;
}

// The toggles as assistive technology and a finger meet them: their role, name and
// state, and what a press asks for. Their look is the gallery's pictures' to guard.

const TOGGLES = [
  ['Checkbox', 'checkbox', Checkbox],
  ['Switch', 'switch', Switch],
] as const;

describe.each(TOGGLES)('%s', (_, role, Toggle) => {
  test.each([false, true])('checked %p: announced by its label with that state, the tick drawn only when on', async (checked) => {
    await renderThemed(<Toggle label="اعلان‌ها" description="یادآوری تمرین" checked={checked} />);
    const toggle = screen.getByRole(role, { name: /اعلان‌ها/, checked });
    expect(toggle).toHaveTextContent(/یادآوری تمرین/);
    expect(iconNames(toggle)).toEqual(checked ? ['check'] : []);
  });

  test.each([false, true])('a press anywhere on it (checked %p) asks for the opposite, once', async (checked) => {
    const onChange = jest.fn();
    await renderThemed(<Toggle label="اعلان‌ها" description="یادآوری تمرین" checked={checked} onChange={onChange} />);
    await userEvent.press(screen.getByText('یادآوری تمرین'));
    await userEvent.press(screen.getByText('اعلان‌ها'));
    expect(onChange.mock.calls).toEqual([[!checked], [!checked]]);
  });

  test('it shows what it is told, not what was pressed: the state changes only through its owner', async () => {
    await renderThemed(<Toggle label="اعلان‌ها" checked={false} onChange={() => undefined} />);
    await userEvent.press(screen.getByRole(role));
    expect(screen.getByRole(role, { checked: false })).toBeTruthy();
  });

  test('without texts or a handler it is still a toggle, and a press does nothing', async () => {
    await renderThemed(<Toggle checked />);
    await userEvent.press(screen.getByRole(role, { checked: true }));
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });
});

describe('Checkbox', () => {
  test('an error shows under it, marked, and goes once mended', async () => {
    const view = await renderThemed(<Checkbox label="می‌پذیرم" checked={false} error="برای ادامه باید بپذیری." />);
    expect(screen.getByText('برای ادامه باید بپذیری.')).toBeTruthy();
    expect(iconNames(drawnRoot())).toEqual(['alert-circle']);
    await view.rerender(
      <FixedTheme mode="light">
        <Checkbox label="می‌پذیرم" checked />
      </FixedTheme>,
    );
    expect(screen.queryByText('برای ادامه باید بپذیری.')).toBeNull();
    expect(iconNames(drawnRoot())).toEqual(['check']);
  });
});
