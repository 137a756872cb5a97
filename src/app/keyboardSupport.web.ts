import type { KeyboardSupport } from './keyboardSupport';

/**
 * react-native-web presses a control on Enter, and on Space only when its role is "button": a
 * switch, tab, radio or menu item ignores Space, which is the key those roles are worked with.
 */
const SPACE_ROLES = new Set(['switch', 'checkbox', 'radio', 'tab', 'menuitem']);

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** In the page and drawn (a fixed button has no offset parent, so boxes are counted). */
function shown(element: Element): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0
  );
}

/** The open dialog on top, else the screen on show: where lost focus is looked for. */
function currentScope(): HTMLElement | null {
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
  if (dialogs.length > 0) return dialogs[dialogs.length - 1];
  return Array.from(document.querySelectorAll('main, [role="main"]')).find(shown) ?? null;
}

function focusables(scope: HTMLElement): HTMLElement[] {
  return Array.from(scope.querySelectorAll(FOCUSABLE)).filter(shown);
}

interface Place {
  element: HTMLElement;
  role: string | null;
  /** Its place among the controls of its role in its scope. */
  index: number;
  inDialog: boolean;
}

function placeOf(element: HTMLElement): Place {
  const role = element.getAttribute('role');
  const scope = currentScope();
  const peers = scope ? focusables(scope).filter((peer) => peer.getAttribute('role') === role) : [];
  return {
    element,
    role,
    index: Math.max(0, peers.indexOf(element)),
    inDialog: element.closest('[aria-modal="true"]') !== null,
  };
}

/**
 * When the focused control goes (its row redrawn, its card deleted, its screen left, a sheet
 * showing other content), the browser puts focus on the page's body and a keyboard user must
 * start again from the top. Focus goes instead to the control of the same role at the same
 * place (the row's new lock switch, the next card's button), else the first control on show.
 */
function rescueLostFocus(last: Place): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  if (shown(last.element)) return;
  const scope = currentScope();
  // A screen without controls of its own still has the header's.
  const stops =
    scope && focusables(scope).length > 0 ? focusables(scope) : focusables(document.body);
  const sameRole = stops.filter((stop) => stop.getAttribute('role') === last.role);
  const target = sameRole[Math.min(last.index, sameRole.length - 1)] ?? stops[0];
  target?.focus();
}

/** A press as react-native-web takes it from the keyboard: Enter down, then up. */
function press(element: HTMLElement): void {
  element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
  element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
}

type Move = (index: number, count: number) => number;
const forward: Move = (index, count) => (index + 1) % count;
const back: Move = (index, count) => (index - 1 + count) % count;
const ENDS: Record<string, Move> = { Home: () => 0, End: (_index, count) => count - 1 };

/**
 * Arrow keys among the members of a group, as in a browser's own widgets: tabs left and right,
 * menu items up and down, radio buttons either way. Tabs and radios are chosen as they are
 * reached; menu items only take the focus.
 */
const GROUPS: Record<string, { group: string; moves: Record<string, Move>; choose: boolean }> = {
  tab: { group: 'tablist', moves: { ArrowRight: forward, ArrowLeft: back, ...ENDS }, choose: true },
  menuitem: { group: 'menu', moves: { ArrowDown: forward, ArrowUp: back, ...ENDS }, choose: false },
  radio: {
    group: 'radiogroup',
    moves: { ArrowRight: forward, ArrowDown: forward, ArrowLeft: back, ArrowUp: back },
    choose: true,
  },
};

function moveInGroup(event: KeyboardEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  const role = target.getAttribute('role') ?? '';
  const kind = GROUPS[role];
  const move = kind?.moves[event.key];
  const group = kind && target.closest(`[role="${kind.group}"]`);
  if (!move || !group) return;
  const members = Array.from(group.querySelectorAll<HTMLElement>(`[role="${role}"]`));
  const next = members[move(members.indexOf(target), members.length)];
  if (!next) return;
  event.preventDefault();
  next.focus();
  if (kind.choose) press(next);
}

export const installKeyboardSupport: KeyboardSupport['installKeyboardSupport'] = () => {
  const spaceAsEnter = (event: KeyboardEvent) => {
    if (event.key !== ' ' || !(event.target instanceof HTMLElement)) return;
    const target = event.target;
    if (!SPACE_ROLES.has(target.getAttribute('role') ?? '')) return;
    event.preventDefault();
    event.stopPropagation();
    target.dispatchEvent(new KeyboardEvent(event.type, { key: 'Enter', bubbles: true }));
  };
  document.addEventListener('keydown', spaceAsEnter, true);
  document.addEventListener('keyup', spaceAsEnter, true);
  document.addEventListener('keydown', moveInGroup);

  let last: Place | null = null;
  // The control focused before a dialog took the keyboard. When the dialog's action removes it
  // (a card's menu deleting the card), focus goes to what now stands in its place.
  let opener: Place | null = null;
  document.addEventListener('focusin', (event) => {
    if (!(event.target instanceof HTMLElement)) return;
    const place = placeOf(event.target);
    if (place.inDialog && last && !last.inDialog) opener = last;
    last = place;
  });
  let pending = false;
  const check = () => {
    pending = false;
    if (!last) return;
    const dialogOpen = document.querySelector('[aria-modal="true"]') !== null;
    rescueLostFocus(last.inDialog && !dialogOpen && opener ? opener : last);
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  // Checked after each change to the page has been drawn, once per frame at most, and once
  // focus has left for nowhere (a control removed takes it to the body without a change after).
  new MutationObserver(schedule).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
  });
  document.addEventListener('focusout', (event) => {
    if (event.relatedTarget === null) setTimeout(schedule, 50);
  });
};
