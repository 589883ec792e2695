// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoot } from '../testing';

const request = vi.fn();
// vi.mock is hoisted above the const, so the arrow reads `request` only when a call is made, not
// when the factory runs.
vi.mock('../../bridge/api', () => ({ api: { request: (...a: unknown[]) => request(...a), log: vi.fn() } }));

/**
 * These imports are awaited in order, after the mock is in place. The widgets read theme and
 * authority through widgetEnv, so the tests steer them by setting store fields.
 */
const { store } = await import('../../stores');
const { loadLocale, setLocale } = await import('../locale');
await loadLocale('zh-CN');
const { toastErrorIcons } = await import('./assets');
const { cautionPictures } = await import('./assets/caution');
const { Button, Confirm, DbtButton, PrimaryButton, Toast } = await import('./index');
type ToastHandle = import('./Toast').ToastHandle;

/**
 * Toast hangs its host in courseContainer and Confirm in courseContainerInner, while React's own
 * root is the separate mount element.
 */
const { render, advance, unmount } = mountRoot(
  '<div id="courseContainer"><div id="courseContainerInner"></div></div><div id="mount"></div>',
  'mount',
);

function button(): HTMLButtonElement {
  return document.querySelector('button')!;
}
function click(el: Element) {
  act(() => (el as HTMLElement).click());
}

beforeEach(() => {
  // The buttons log 'froze' when they lock; the spy keeps that quiet and lets a test count the
  // locks.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // One store serves the whole file, so what a test sets here would otherwise carry over to the
  // next.
  store.home.authority = true;
  store.ClassType.theme = 'gen';
  setLocale('en-US');
});

describe('Button', () => {
  it('shows its children before its text and hands other properties to the element', () => {
    render(
      <Button className="mine" text="label" title="tip" data-k="v">
        <i>child</i>
      </Button>,
    );
    expect(button().className).toBe('wbButton mine');
    expect(button().textContent).toBe('child');
    expect(button().title).toBe('tip');
    expect(button().getAttribute('data-k')).toBe('v');
    // React puts a string in as a text node, so the tags show as characters and no b element
    // arises.
    render(<Button text="<b>label</b>" />);
    expect(button().textContent).toBe('<b>label</b>');
    expect(button().querySelector('b')).toBeNull();
  });
});

describe('PrimaryButton', () => {
  it.each([
    { name: 'default lock', props: {}, lockedFor: 2000 },
    { name: 'delay 800', props: { delay: 800 }, lockedFor: 800 },
    { name: 'froze false', props: { froze: false }, lockedFor: 0 },
  ])('$name: calls its handler and stays disabled for $lockedFor ms', ({ props, lockedFor }) => {
    const onClick = vi.fn();
    render(<PrimaryButton text="go" onClick={onClick} {...props} />);
    // The second round shows that a lock which has ended can be taken again.
    for (let round = 0; round < 2; round++) {
      click(button());
      expect(onClick).toHaveBeenCalledTimes(round + 1);
      // The button calls its handler with no arguments, so the click event does not reach the
      // owner.
      expect(onClick).toHaveBeenLastCalledWith();
      if (lockedFor === 0) {
        expect(button().disabled).toBe(false);
        continue;
      }
      expect(button().disabled).toBe(true);
      // A click on a disabled button fires no handler, so the count stays where it was.
      click(button());
      expect(onClick).toHaveBeenCalledTimes(round + 1);
      // Stops 1 ms short of the end: with the default lock, 1999 ms is still locked and 2000 ms is
      // free.
      advance(lockedFor - 1);
      expect(button().disabled).toBe(true);
      advance(1);
      expect(button().disabled).toBe(false);
    }
    // One log per lock: two rounds give 2, while `froze: false` returns before logging.
    expect(console.log).toHaveBeenCalledTimes(lockedFor === 0 ? 0 : 2);
    if (lockedFor) expect(console.log).toHaveBeenCalledWith('froze');
  });

  it('keeps the owner disabled flag and leaves no timer behind once taken down while locked', () => {
    render(<PrimaryButton text="go" disabled />);
    expect(button().disabled).toBe(true);
    render(<PrimaryButton text="go" />);
    click(button());
    expect(vi.getTimerCount()).toBe(1);
    // The lock's timer is cleared in the effect cleanup, so it cannot set state on a button that
    // is gone.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DbtButton', () => {
  const setAuthority = (v: boolean) => act(() => void (store.home.authority = v));

  it('follows the authority from mount on', () => {
    // Set before the first render, since the button takes its initial blocked state from the
    // authority.
    store.home.authority = false;
    render(<DbtButton text="x" />);
    expect(button().disabled).toBe(true);
    setAuthority(true);
    expect(button().disabled).toBe(false);
    setAuthority(false);
    expect(button().disabled).toBe(true);
  });

  it('stays disabled when its lock ends without authority, until the authority returns', () => {
    const onClick = vi.fn();
    render(<DbtButton text="x" onClick={onClick} delay={1000} />);
    click(button());
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(button().disabled).toBe(true);
    // The 1000 ms lock is half over when the authority goes. At its end the lock reads the
    // authority again instead of simply unblocking, so the button stays disabled.
    advance(500);
    setAuthority(false);
    advance(500);
    expect(button().disabled).toBe(true);
    advance(5000);
    expect(button().disabled).toBe(true);
    // No timer is left by now; the reaction on the authority is what enables the button.
    setAuthority(true);
    expect(button().disabled).toBe(false);
  });

  it('is disabled by its own property whatever lock and authority say', () => {
    render(<DbtButton text="x" disabled />);
    expect(button().disabled).toBe(true);
    setAuthority(false);
    setAuthority(true);
    expect(button().disabled).toBe(true);
    expect(button().hasAttribute('disabled')).toBe(true);
  });
});

describe('Toast', () => {
  // Looks inside the course container only, so a toast drawn into a detached host counts as
  // absent.
  const box = () => document.querySelector('#courseContainer .wbToast');
  const mountToast = (props: { contentText?: string | null } = {}) => {
    const ref = createRef<ToastHandle>();
    render(<Toast ref={ref} {...props} />);
    return ref;
  };
  const show = (ref: { current: ToastHandle | null }, text: string) => act(() => ref.current!.show(text));

  it('lives in an element of its own inside the course container', () => {
    mountToast();
    const container = document.getElementById('courseContainer')!;
    // The host is attached on mount even though no text is showing, and removed on unmount.
    expect(container.querySelectorAll('.wbToastHost')).toHaveLength(1);
    unmount();
    expect(container.querySelectorAll('.wbToastHost')).toHaveLength(0);
  });

  it('shows a text for 2500 ms, fades it for 500 ms, then hides it', () => {
    const ref = mountToast();
    show(ref, 'saved');
    expect(box()?.textContent).toBe('saved');
    expect(box()?.classList.contains('wbFadeIn')).toBe(true);
    // Both timers start at the show: 2499 + 1 reaches the fade at 2500 ms, and 499 + 1 more
    // reaches the hiding at 3000 ms.
    advance(2499);
    expect(box()?.classList.contains('wbFadeIn')).toBe(true);
    advance(1);
    expect(box()?.classList.contains('wbFadeOut')).toBe(true);
    advance(499);
    expect(box()).not.toBeNull();
    advance(1);
    expect(box()).toBeNull();
  });

  // A toast still counts as visible while it fades, so a show at 2900 ms is dropped; at 3000 ms
  // the hide has run and the next text is taken.
  it.each([
    { gap: 1000, second: 'dropped', shown: 'first' },
    { gap: 2900, second: 'dropped', shown: 'first' },
    { gap: 3000, second: 'later', shown: 'later' },
  ])('a second show $gap ms later shows "$shown"', ({ gap, second, shown }) => {
    const ref = mountToast();
    show(ref, 'first');
    advance(gap);
    show(ref, second);
    expect(box()?.textContent).toBe(shown);
  });

  it('ignores a second show in the same moment', () => {
    const ref = mountToast();
    // No render happens between the two calls, so the state still says hidden at the second; the
    // `visible` ref, set at once by the first, turns it away.
    act(() => {
      ref.current!.show('one');
      ref.current!.show('two');
    });
    expect(box()?.textContent).toBe('one');
  });

  it('shows contentText from the second render on until it is cleared', () => {
    // The first contentText is taken as the last one seen, so it counts as no change and shows
    // nothing.
    const ref = mountToast({ contentText: 'at first render' });
    expect(box()).toBeNull();
    render(<Toast ref={ref} contentText="linking" />);
    expect(box()?.textContent).toBe('linking');
    // A text shown through the property sets no timers, so it outlasts the 3000 ms of a timed one.
    advance(10_000);
    expect(box()?.textContent).toBe('linking');
    show(ref, 'timed');
    expect(box()?.textContent).toBe('linking');
    // An empty text is neither null nor truthy, so it neither hides the toast nor replaces its
    // text.
    render(<Toast ref={ref} contentText="" />);
    expect(box()?.textContent).toBe('linking');
    render(<Toast ref={ref} contentText={null} />);
    expect(box()).toBeNull();
    show(ref, 'timed');
    expect(box()?.textContent).toBe('timed');
  });

  it('keeps a timed text when the owner renders again with null', () => {
    const ref = mountToast({ contentText: null });
    show(ref, 'timed');
    // null equals the last value seen, so the hide is not run and the timed text keeps its timers.
    render(<Toast ref={ref} contentText={null} />);
    advance(1000);
    expect(box()?.textContent).toBe('timed');
  });

  it('writes outside texts as text and shows the theme icon', () => {
    store.ClassType.theme = 'tus';
    const ref = mountToast();
    show(ref, '<img src=x onerror=alert(1)>');
    expect(box()?.querySelector('.wbToastText')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // The one img is the theme icon; had the text been parsed as markup there would be two.
    expect(box()?.querySelectorAll('img')).toHaveLength(1);
    expect(box()?.querySelector('img')?.getAttribute('src')).toBe(toastErrorIcons.tus);
    // Four different sources, so the match above cannot come from themes sharing one picture.
    expect(new Set(Object.values(toastErrorIcons)).size).toBe(4);
  });

  it('draws into a detached element when the course container is missing', () => {
    // With no container to append to, the host stays outside the page; the portal still draws into
    // it without an error.
    document.getElementById('courseContainer')!.remove();
    const ref = mountToast();
    show(ref, 'unseen');
    expect(document.body.textContent).not.toContain('unseen');
  });
});

describe('Confirm', () => {
  // The mask is a direct child of body, not part of the dialog's host, so it is looked for there.
  const mask = () => document.body.querySelectorAll(':scope > .wbConfirmMask');
  const dialog = (show: boolean, extra: Record<string, unknown> = {}) => (
    <Confirm
      show={show}
      content="Clear?"
      cancel={{ text: 'No', onCancel: onCancel }}
      confirm={{ text: 'Yes', onConfirm: onConfirm }}
      {...extra}
    />
  );
  // Filled anew before each test; `dialog` reads them when called, so it must not be called
  // outside a running test.
  let onCancel: () => void;
  let onConfirm: () => void;
  beforeEach(() => {
    onCancel = vi.fn();
    onConfirm = vi.fn();
  });

  it('draws nothing and adds no mask while hidden', () => {
    render(dialog(false));
    expect(document.getElementById('confirm')).toBeNull();
    expect(mask()).toHaveLength(0);
    expect(document.querySelector('#courseContainerInner .wbConfirmHost')).not.toBeNull();
  });

  it('shows its layer in the inner container, calls the handlers and leaves hiding to the owner', () => {
    render(dialog(true));
    const layer = document.getElementById('confirm')!;
    // The layer's parent is the widget's host, whose parent is the container.
    expect(layer.parentElement?.parentElement?.id).toBe('courseContainerInner');
    expect(layer.querySelector('.wbConfirmContent')?.textContent).toBe('Clear?');
    const [cancel, ok] = [...layer.querySelectorAll('button')];
    expect([cancel.textContent, ok.textContent]).toEqual(['No', 'Yes']);
    click(cancel);
    click(ok);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The clicks only call the handlers; `show` is still true, so dialog and mask remain.
    expect(document.getElementById('confirm')).not.toBeNull();
    expect(mask()).toHaveLength(1);
  });

  it.each([
    ['hidden by its owner', () => render(dialog(false))],
    ['taken down', () => unmount()],
  ])('removes its mask when %s', (_name, end) => {
    render(dialog(true));
    // The mask's effect depends on `show` alone, so new content while shown adds no second mask.
    // Hiding and unmounting both run its cleanup.
    render(dialog(true, { content: 'again' }));
    expect(mask()).toHaveLength(1);
    end();
    expect(mask()).toHaveLength(0);
  });

  it.each([
    ['gen', false, cautionPictures.gen.dark, 'en-US', 'Failed to load image'],
    ['tus-dbt', true, cautionPictures['tus-dbt'].light, 'zh-CN', '图片加载失败'],
  ] as const)('picks the %s picture (light %s) with its alternative text', (theme, isLight, src, locale, alt) => {
    // The picture and its alternative text are worked out while drawing, so theme and language are
    // set before the render.
    store.ClassType.theme = theme;
    setLocale(locale);
    render(dialog(true, { isLight }));
    const img = document.querySelector('#confirm img')!;
    expect(img.getAttribute('src')).toBe(src);
    // Four themes with two pictures each give 8 different sources, so a wrong theme or shade would
    // fail the src check.
    expect(new Set(Object.values(cautionPictures).flatMap((p) => [p.light, p.dark])).size).toBe(8);
    expect(img.getAttribute('alt')).toBe(alt);
    expect(document.querySelector(isLight ? '.wbConfirmLight' : '.wbConfirmDark')).not.toBeNull();
  });

  it('writes its content as text', () => {
    render(dialog(true, { content: '<b>bold</b>' }));
    expect(document.querySelector('#confirm b')).toBeNull();
    expect(document.querySelector('.wbConfirmContent')?.textContent).toBe('<b>bold</b>');
  });
});
