/*
 * Runs the city page's logic without a view: `@/kit` is mocked, the three lifecycle callbacks are
 * captured, and `open` fires them by hand against a stub view. The tests then drive the returned
 * state and methods as the page would, and check the refs together with the calls that reached the
 * mocks. Loading starts the hot-city request and locating without waiting for either, so a test
 * that needs their results must flush first. One group of tests checks the built-in city data
 * itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Created with `vi.hoisted` because the `vi.mock` factory below is moved above ordinary
 * declarations and needs these objects by then.
 */
const hooks = vi.hoisted(() => ({}) as Record<'load' | 'ready' | 'show', () => void>);
const kit = vi.hoisted(() => ({
  request: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
  getLocation: vi.fn(),
  hideKeyboard: vi.fn(),
  navigateBack: vi.fn(async () => true),
  $emit: vi.fn(),
  getStorageSync: vi.fn((): unknown => ''),
  setStorageSync: vi.fn(),
  removeStorageSync: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
  // Only stores the callback, so nothing runs until `open` calls it; each new page overwrites the
  // callbacks of the one before.
  onLoad: (cb: () => void) => (hooks.load = cb),
  onReady: (cb: () => void) => (hooks.ready = cb),
  onShow: (cb: () => void) => (hooks.show = cb),
}));
vi.mock('@/kit', () => kit);

/**
 * Imported dynamically after the mock objects exist, so the page logic binds to the mocked kit.
 */
const { CITY_GROUPS, parentIdOf } = await import('./cities');
const m = await import('./city-choose');
const { globalData } = await import('@/common/global');
const { apiUrls } = await import('@/config/api');

const beijing = CITY_GROUPS[1].list[0];
const messages = () => kit.showToast.mock.calls.map(([o]) => o.title);
/**
 * A zero timer fires only after the pending promise callbacks have run, so the mocked replies have
 * been handled by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/**
 * `tMove` reads nothing of the event but `touches[0].clientY`.
 */
const touchAt = (clientY: number) => ({ touches: [{ clientY }] }) as unknown as TouchEvent;

function open(barTop = 100) {
  const view = { barTop: vi.fn(() => barTop), scrollToGroup: vi.fn() };
  const page = m.useCityChoose(view);
  // Needed before a choice or a drag: showing reads the history and ready measures the bar, while
  // loading starts the hot-city request and the first locating.
  hooks.load();
  hooks.show();
  hooks.ready();
  return { page, view };
}

beforeEach(() => {
  // Clears recorded calls but not the defaults below, which are set again because tests replace
  // them.
  vi.clearAllMocks();
  kit.request.mockResolvedValue({ statusCode: 200, data: { code: 1, msg: 'ok', data: [{ id: 110100, shortname: '北京市' }] }, header: {} });
  // Has no address, as in a browser, so locating falls back on the city in `globalData`.
  kit.getLocation.mockResolvedValue({ longitude: 113.6, latitude: 34.7 });
  // An empty string is not an array, so the history starts empty.
  kit.getStorageSync.mockReturnValue('');
});

describe('built-in city list', () => {
  const cities = CITY_GROUPS.flatMap((g) => g.list);

  it('holds 358 cities in the 22 letter groups, each group in ascending code order', () => {
    // No group exists for I, O, U and V, which makes 22 letters.
    expect(CITY_GROUPS.map((g) => g.name).join('')).toBe('ABCDEFGHJKLMNPQRSTWXYZ');
    expect(cities).toHaveLength(358);
    for (const group of CITY_GROUPS) {
      const ids = group.list.map((c) => c.areaId);
      // Sorts a copy, since `sort` works in place and would otherwise reorder the very list it is
      // compared with.
      expect(ids, group.name).toEqual([...ids].sort((a, b) => a - b));
      expect(group.list.every((c) => c.letter === group.name)).toBe(true);
    }
  });

  it('gives every city a unique six-digit code and the province code as parent', () => {
    expect(new Set(cities.map((c) => c.areaId)).size).toBe(358);
    for (const c of cities) {
      expect(String(c.areaId)).toMatch(/^\d{6}$/);
      expect(c.parentId).toBe(Number(`${String(c.areaId).slice(0, 2)}0000`));
    }
    expect(beijing).toEqual({ areaId: 110100, letter: 'B', parentId: 110000, areaName: '北京市' });
    // The province comes from the first two digits alone, whatever the middle ones are: 429005
    // gives 420000.
    expect(parentIdOf(429005)).toBe(420000);
  });
});

describe('search', () => {
  it('keeps in each group only the cities whose name contains the text', () => {
    // A search keeps all groups and gives those without a match an empty `childArr`, so the tests
    // filter these out.
    const shown = m.searchGroups(CITY_GROUPS, '州').filter((g) => g.childArr?.length);
    expect(shown.length).toBeGreaterThan(5);
    for (const g of shown) expect(g.childArr!.every((c) => c.areaName.includes('州') && c.letter === g.name)).toBe(true);
    // Matches come in code order, and 州 also matches inside 自治州, not just at the end of a city
    // name such as 广州市.
    expect(shown.find((g) => g.name === 'G')?.childArr?.map((c) => c.areaName)).toEqual(['赣州市', '广州市', '甘孜藏族自治州', '甘南藏族自治州', '果洛藏族自治州']);
  });

  it.each([
    ['a text no name contains', '纽约', 0],
    ['a text with a blank before it', ' 北京', 0],
    ['a name', '北京', 1],
  ])('matches %s as typed', (_case, text, groups) => {
    expect(m.searchGroups(CITY_GROUPS, text).filter((g) => g.childArr?.length)).toHaveLength(groups);
  });

  it('searches the full list again, not the previous result', () => {
    const { page } = open();
    page.keywords.value = '北京';
    page.search();
    page.keywords.value = '上海';
    page.search();
    expect(page.list.value.filter((g) => g.childArr?.length).map((g) => g.childArr!.map((c) => c.areaName))).toEqual([['上海市']]);
    expect(page.isSearch.value).toBe(1);
    expect(kit.hideKeyboard).toHaveBeenCalledTimes(2);
  });

  // The blank check comes after the keyboard is hidden but before `list` and `isSearch` are
  // touched, so only the keyword is reset.
  it('asks for a city name when the text is blank, and leaves the list as it was', () => {
    const { page } = open();
    page.keywords.value = '   ';
    page.search();
    expect(messages()).toEqual(['请输入城市名称']);
    expect(page.keywords.value).toBe('');
    expect(page.isSearch.value).toBe(0);
  });

  it('returns to the full list when the search is closed', () => {
    const { page } = open();
    page.keywords.value = '州';
    page.search();
    page.close();
    expect(page.isSearch.value).toBe(0);
    expect(page.keywords.value).toBe('');
    expect(page.list.value.map((g) => g.list.length)).toEqual(CITY_GROUPS.map((g) => g.list.length));
  });
});

describe('index bar', () => {
  // Each letter is 20 px high and owns its upper edge: 119.9 gives floor(19.9 / 20) = 0 and 120
  // gives 1. With 22 letters the last one ends just before 540, where the index would be 22 and
  // null is returned; 99 gives -1, also null.
  it.each([
    [100, 0],
    [119.9, 0],
    [120, 1],
    [100 + 21 * 20 + 19, 21],
    [99, null],
    [100 + 22 * 20, null],
  ])('at y %d with the bar at 100 points at letter %s', (y, index) => {
    expect(m.letterIndexAt(y, 100, 22)).toBe(index);
  });

  it('shows the letter under the finger every 20 px and scrolls to it on lifting', () => {
    const { page, view } = open(100);
    page.tStart();
    expect(page.hidden.value).toBe(false);
    const seen: string[] = [];
    // With the bar at 100 these give the indexes 0, 1, 2 and 2. Moving changes only `listCur`; the
    // scroll waits for `tEnd`.
    for (const y of [105, 125, 145, 150]) {
      page.tMove(touchAt(y));
      seen.push(page.listCur.value);
    }
    expect(seen).toEqual(['A', 'B', 'C', 'C']);
    expect(view.scrollToGroup).not.toHaveBeenCalled();
    page.tEnd();
    expect(page.hidden.value).toBe(true);
    expect(page.listCurID.value).toBe('C');
    expect(view.scrollToGroup).toHaveBeenCalledWith('C');
  });

  it('keeps the last letter when the finger goes below the bar or above it', () => {
    const { page } = open(100);
    page.tStart();
    page.tMove(touchAt(100 + 21 * 20 + 5));
    // 900 gives index 40 and 50 gives -3; both are outside the bar, so `tMove` leaves `listCur`
    // alone.
    page.tMove(touchAt(900));
    expect(page.listCur.value).toBe('Z');
    page.tMove(touchAt(50));
    expect(page.listCur.value).toBe('Z');
  });

  it('makes the touched letter current', () => {
    const { page } = open();
    page.getCur('K');
    page.tEnd();
    expect(page.listCurID.value).toBe('K');
  });
});

describe('hot cities', () => {
  it('asks once on opening, by POST with no fields', async () => {
    const { page } = open();
    await flush();
    expect(kit.request).toHaveBeenCalledOnce();
    // Only the end of the URL is compared, so the test does not depend on the base address.
    expect(kit.request.mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(new RegExp(`${apiUrls.hotCityList}$`)), method: 'POST', data: {} });
    expect(page.hotList.value).toEqual([{ id: 110100, shortname: '北京市' }]);
  });

  // Both bodies arrive with status 200. The page shows a message only when no reply came at all,
  // so these leave just an empty list.
  it.each([
    ['another code', { code: 0, msg: '失败', data: [{ id: 1, shortname: '北京市' }] }],
    ['a reply that is not a list', { code: 1, msg: 'ok', data: { id: 1, shortname: '北京市' } }],
  ])('leaves the list empty without a message on %s', async (_case, body) => {
    kit.request.mockResolvedValue({ statusCode: 200, data: body, header: {} });
    const { page } = open();
    await flush();
    expect(page.hotList.value).toEqual([]);
    expect(messages()).toEqual([]);
  });

  it('tells the user when no reply arrives', async () => {
    kit.request.mockRejectedValue(new Error('request:fail network error'));
    open();
    await flush();
    expect(messages()).toContain('服务器太累了，稍后再试试吧');
  });
});

describe('locating', () => {
  it('shows the fallback city when the answer has no address, and a reverse-geocoded city when it has one', async () => {
    const { page } = open();
    expect(page.position.shortname).toBe('定位中...');
    await flush();
    expect(page.position.shortname).toBe(globalData.cityInfo.city);
    expect(kit.hideLoading).toHaveBeenCalledOnce();

    // The first locating has finished and set `isajax` back to true; otherwise this second call
    // would return at once.
    kit.getLocation.mockResolvedValue({ longitude: 1, latitude: 2, address: { city: '洛阳市' } });
    await page.getLocation();
    expect(page.position.shortname).toBe('洛阳市');
  });

  it('sends one location request for two quick taps', async () => {
    const { page } = open();
    // The first request is the one `open` started on loading. While it runs `isajax` is false, so
    // this call returns without asking; after the flush a further call goes through.
    void page.getLocation();
    await flush();
    expect(kit.getLocation).toHaveBeenCalledOnce();
    void page.getLocation();
    await flush();
    expect(kit.getLocation).toHaveBeenCalledTimes(2);
  });

  it('keeps the row and tells the user when no location can be had', async () => {
    kit.getLocation.mockRejectedValue(new Error('fail'));
    const { page } = open();
    await flush();
    expect(page.position.shortname).toBe('定位失败');
    expect(messages()).toEqual(['获取位置失败，请确保开启GPS']);
    // True means idle: the flag is released after a failure too, so the user can try again.
    expect(page.isajax.value).toBe(true);
    expect(kit.hideLoading).toHaveBeenCalledOnce();
  });

  // The fallback city counts as located, so a later failure shows its message but does not
  // overwrite the row.
  it('keeps a city located before when locating again fails', async () => {
    const { page } = open();
    await flush();
    expect(page.position.shortname).toBe(globalData.cityInfo.city);
    kit.getLocation.mockRejectedValue(new Error('fail'));
    await page.getLocation();
    expect(page.position.shortname).toBe(globalData.cityInfo.city);
  });
});

describe('choosing a city', () => {
  const answer = (confirm: boolean) => kit.showModal.mockResolvedValue({ confirm, cancel: !confirm });

  // The two kinds carry different ids: a city of the list sends its parent's code, 110000 rather
  // than its own 110100, while a hot city sends its own id.
  it.each([
    ['a city of the list', () => beijing, { areaName: '北京市', id: 110000 }],
    ['a hot city', () => ({ id: 7, shortname: '洛阳' }), { areaName: '洛阳', id: 7 }],
  ])('sends %s after confirming and goes back', async (_case, pick, payload) => {
    answer(true);
    const { page } = open();
    const choice = pick();
    page.CustomBars(choice);
    await flush();
    expect(kit.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '是否切换城市?' }));
    expect(kit.$emit).toHaveBeenCalledExactlyOnceWith('changeLocation', payload);
    expect(kit.navigateBack).toHaveBeenCalledOnce();
    // The event must go out before the page closes.
    expect(kit.$emit.mock.invocationCallOrder[0]).toBeLessThan(kit.navigateBack.mock.invocationCallOrder[0]);
    // The history keeps the chosen record itself, not the payload sent with the event.
    expect(kit.setStorageSync).toHaveBeenCalledWith('search_history_list', [choice]);
  });

  it('sends the located city with empty codes', async () => {
    answer(true);
    const { page } = open();
    // `CustomBars2` does nothing until a location has arrived, so the flush has to come first.
    await flush();
    page.CustomBars2();
    await flush();
    expect(kit.$emit).toHaveBeenCalledWith('changeLocation', { areaId: '', areaName: globalData.cityInfo.city, letter: '', parentId: '' });
  });

  it('sends nothing and stays when the dialog is cancelled', async () => {
    answer(false);
    const { page } = open();
    page.CustomBars(beijing);
    await flush();
    expect(kit.$emit).not.toHaveBeenCalled();
    expect(kit.navigateBack).not.toHaveBeenCalled();
    expect(kit.setStorageSync).not.toHaveBeenCalled();
  });

  it('offers no located city before a location arrived', async () => {
    kit.getLocation.mockRejectedValue(new Error('fail'));
    const { page } = open();
    await flush();
    page.CustomBars2();
    expect(kit.showModal).not.toHaveBeenCalled();
  });

  it('puts the choice first in the history read on showing, moving a repeated city and keeping 20', async () => {
    answer(true);
    const old = Array.from({ length: 20 }, (_, i) => ({ id: i, shortname: `城${i}` }));
    // Must be set before `open`, because the history is read on showing. The 21 entries hold a
    // copy of the chosen city in sixth place, which is matched by name and not by identity.
    kit.getStorageSync.mockReturnValue([...old.slice(0, 5), { ...beijing }, ...old.slice(5)]);
    const { page } = open();
    page.CustomBars(beijing);
    await flush();
    const saved = kit.setStorageSync.mock.calls[0][1] as unknown[];
    expect(saved).toHaveLength(20);
    expect(saved[0]).toEqual(beijing);
    expect(saved.filter((e) => (e as { areaName?: string }).areaName === '北京市')).toHaveLength(1);
    // Without the old copy 20 entries remain; the new one in front makes 21, and the cut to 20
    // drops `old[18]`'s successor, `old[19]`.
    expect(saved.at(-1)).toEqual(old[18]);
  });
});
