// Test helpers for suites under the web preset. There the host elements are react-native-web's DOM
// elements (div, button, iframe, ...) carrying `role`, `aria-label` and `data-testid`, which the testing
// library's own queries do not read. These find what a browser user meets, as those queries do on phones:
// an element by its role and name, its label or its text; a test id only where nothing else names it.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Match = string | RegExp;

const matches = (value: unknown, want: Match) =>
  typeof value === 'string' && (typeof want === 'string' ? value === want : want.test(value));

/** The outermost rendered element, so that siblings of the first host element are searched too. */
function top(): ReactTestInstance {
  let node = screen.root;
  while (node.parent) node = node.parent;
  return node;
}

const hostsUnder = (node: ReactTestInstance) => node.findAll((n) => typeof n.type === 'string');

/** The text an element shows: its own strings and its descendants', in order. */
function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/** The accessible name: the label, else the text inside. */
const nameOf = (node: ReactTestInstance): string => {
  const label = node.props['aria-label'];
  return typeof label === 'string' ? label : textOf(node);
};

function one(found: ReactTestInstance[], what: string): ReactTestInstance {
  if (found.length !== 1) throw new Error(`expected one element with ${what}, found ${found.length}`);
  return found[0];
}

function queries(root: () => ReactTestInstance) {
  const all = () => hostsUnder(root());
  const byRole = (role: string, { name }: { name?: Match } = {}) =>
    all().filter((n) => n.props.role === role && (name === undefined || matches(nameOf(n), name)));
  const byLabel = (label: Match) => all().filter((n) => matches(n.props['aria-label'], label));
  // The innermost elements holding the text themselves, not every element around them.
  const byText = (text: Match) => all().filter((n) => n.children.some((c) => typeof c === 'string') && matches(textOf(n), text));
  // A frame is named by its title.
  const byTitle = (title: Match) => all().filter((n) => matches(n.props.title, title));
  const byTestId = (id: Match) => all().filter((n) => matches(n.props['data-testid'], id));
  return {
    queryAllByRole: byRole,
    queryByRole: (role: string, options?: { name?: Match }) => byRole(role, options)[0] ?? null,
    getByRole: (role: string, options?: { name?: Match }) => one(byRole(role, options), `role ${role} ${String(options?.name ?? '')}`),
    queryAllByLabelText: byLabel,
    queryByLabelText: (label: Match) => byLabel(label)[0] ?? null,
    getByLabelText: (label: Match) => one(byLabel(label), `label ${String(label)}`),
    queryAllByText: byText,
    queryByText: (text: Match) => byText(text)[0] ?? null,
    getByText: (text: Match) => one(byText(text), `text ${String(text)}`),
    queryAllByTitle: byTitle,
    queryAllByTestId: byTestId,
    queryByTestId: (id: Match) => byTestId(id)[0] ?? null,
    getByTestId: (id: Match) => one(byTestId(id), `test id ${String(id)}`),
  };
}

/** The whole rendered screen, as a browser shows it. */
export const web = queries(top);

/** The same queries inside one element. */
export const webWithin = (node: ReactTestInstance) => queries(() => node);

/** Clicks an element as a browser does (no modifier key held): its press handler runs. */
export function click(node: ReactTestInstance) {
  const modifiers = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
  fireEvent(node, 'click', { ...modifiers, nativeEvent: modifiers, currentTarget: node, stopPropagation() {}, preventDefault() {} });
}

/** Types into a field as a browser does: the input's change event carries its new value. */
export function typeInto(node: ReactTestInstance, text: string) {
  fireEvent(node, 'change', { target: { value: text }, nativeEvent: { text }, stopPropagation() {}, preventDefault() {} });
}

/** A key pressed in a field, as the browser reports it. */
export function keyDown(node: ReactTestInstance, key: string) {
  const modifiers = { altKey: false, ctrlKey: false, metaKey: false, shiftKey: false };
  fireEvent(node, 'keyDown', {
    key,
    ...modifiers,
    nativeEvent: { key, ...modifiers },
    stopPropagation() {},
    preventDefault() {},
    isDefaultPrevented: () => false,
  });
}
