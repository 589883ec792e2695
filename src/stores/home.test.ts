// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isObservableProp } from 'mobx';
import { HomeStore, type HomeDeps } from './home';

/**
 * Returns the class type and role objects along with the store, so a case can change them after
 * construction and expect the store to follow. Overrides are spread last and win over the
 * defaults.
 */
function make(extra: Partial<HomeDeps> = {}) {
  const classType = { type: -1 };
  const tool = { role: -1 };
  const home = new HomeStore({ classType, tool, mobile: false, userAgent: '', ...extra });
  return { home, classType, tool };
}

// The document is shared by all cases here, so body content, inline styles and root classes are
// cleared; otherwise padding or a mobile mark from one case would show up in the next.
beforeEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute('style');
  document.documentElement.className = '';
});

describe('home start values', () => {
  it('starts as documented, with the plain fields unobserved', () => {
    const { home } = make();
    expect(home).toMatchObject({
      authority: true,
      screenMode: 1,
      isInClass: true,
      isIpadArtboard: false,
      wrapperMarginTop: 0,
      ctrWidth: 0,
      ctrHeight: 0,
      tool: '',
      teacherId: 0,
    });
    expect(isObservableProp(home, 'authority')).toBe(true);
    expect(isObservableProp(home, 'teacherId')).toBe(false);
    expect(isObservableProp(home, 'isMac')).toBe(false);
  });

  it.each([
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', true],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X)', true],
    ['xx MAC OS x yy', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
    ['Mac OS', false],
  ])('isMac for "%s": %s', (ua, mac) => {
    // Matching ignores case but needs the X: the iPhone string passes through its "like Mac OS X",
    // while a bare "Mac OS" does not.
    expect(make({ userAgent: ua }).home.isMac).toBe(mac);
  });
});

describe('home init', () => {
  it('marks a mobile page once, however many class infos arrive', () => {
    const { home } = make({ mobile: true });
    // The second call stands for another class info arriving and must not add a second backdrop.
    home.init();
    home.init();
    expect(document.documentElement.classList.contains('mobile')).toBe(true);
    expect(document.body.getElementsByClassName('blur')).toHaveLength(1);
  });

  it('keeps a backdrop that is already there', () => {
    document.body.innerHTML = '<div class="blur" id="mine"></div>';
    make({ mobile: true }).home.init();
    expect(document.body.getElementsByClassName('blur')).toHaveLength(1);
    // The id shows that the existing element itself survived, which a count of one could not tell
    // from a replacement.
    expect(document.getElementById('mine')).not.toBeNull();
  });

  it('does nothing on a desktop', () => {
    make().home.init();
    expect(document.documentElement.classList.contains('mobile')).toBe(false);
    expect(document.body.children).toHaveLength(0);
  });
});

describe('home window size', () => {
  // The delay is driven by a fake clock, so these cases can stop one millisecond short of it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const size = (w: number, h: number, l: number, t: number) => ({ wnd_width: w, wnd_height: h, web_left: l, web_top: t });

  // Notifications come at 0, 150 and 300 ms, each restarting the wait. Nothing is applied by 499
  // ms, and at 500 ms only the last size is.
  it('applies a burst once, 200 ms after its last notification, with that one', () => {
    const { home } = make();
    home.onChangeWindowSize(size(100, 100, 1, 1));
    vi.advanceTimersByTime(150);
    home.onChangeWindowSize(size(200, 200, 2, 2));
    vi.advanceTimersByTime(150);
    home.onChangeWindowSize(size(1280, 720, 30, 80));
    vi.advanceTimersByTime(199);
    expect(document.body.style.backgroundSize).toBe('');
    vi.advanceTimersByTime(1);
    expect(document.body.style.backgroundSize).toBe('1280px 720px');
    // The offsets are negated, so a page lying 30 right and 80 down shifts the background back by
    // as much.
    expect(document.body.style.backgroundPosition).toBe('-30px -80px');
  });

  it('leaves the background as it was when a value is missing', () => {
    const { home } = make();
    home.onChangeWindowSize(size(800, 600, 0, 10));
    vi.advanceTimersByTime(200);
    // With the top offset absent the whole notification is dropped, including the width and height
    // it did carry.
    home.onChangeWindowSize({ wnd_width: 900, wnd_height: 700, web_left: 5 });
    vi.advanceTimersByTime(200);
    expect(document.body.style.backgroundSize).toBe('800px 600px');
    // A left offset of 0 counts as present, not missing, and comes out as 0px without a minus
    // sign.
    expect(document.body.style.backgroundPosition).toBe('0px -10px');
  });

  // [class type, role, mobile, bottom, left]
  it.each([
    [2, 1, false, '10px', ''],
    [2, 3, false, '10px', '10px'],
    [2, 4, false, '10px', '10px'],
    [2, 3, true, '', ''],
    [1, 3, false, '', ''],
  ])('class type %i, role %i, mobile %s: bottom "%s", left "%s"', (type, role, mobile, bottom, left) => {
    const { home, classType, tool } = make({ mobile });
    // Type and role are set before the notification, as the padding is expected to follow them.
    // The rows give class type 2 bottom padding, roles 3 and 4 left padding too, and the mobile
    // row none.
    classType.type = type;
    tool.role = role;
    home.onChangeWindowSize(size(800, 600, 0, 0));
    vi.advanceTimersByTime(200);
    // An empty string means the property is not set inline, which is different from a padding of
    // 0px.
    expect([document.body.style.paddingBottom, document.body.style.paddingLeft]).toEqual([bottom, left]);
  });
});
