import { reactive, ref } from 'vue';
import {
  $emit,
  getLocation as locateDevice,
  getStorageSync,
  hideKeyboard,
  hideLoading,
  navigateBack,
  onLoad,
  onReady,
  onShow,
  setStorageSync,
  showLoading,
} from '@/kit';
import type * as v from 'valibot';
import { call } from '@/api/call';
import { hotCities, type HotCity as HotCitySchema } from '@/api/foundation';
import { message } from '@/common/message';
import { globalData } from '@/common/global';
import { showModal } from '@/common/utils/modal';
import { CITY_GROUPS, type City, type CityGroup } from './cities';

/** A hot city as the server lists it. */
export type HotCity = v.InferOutput<typeof HotCitySchema>;

/** What `changeLocation` carries: the home tab shows `areaName`. */
export type CityPayload =
  | { areaName: string; id: number | string }
  | { areaId: ''; areaName: string; letter: ''; parentId: '' };

/** One entry of the city history: the chosen record, or the payload of the located city. */
export type HistoryEntry = HotCity | City | CityPayload;

export const TEXT_LOCATING = '定位中...';
/** Shown instead of "定位中..." once locating has failed and no city was located before. */
export const TEXT_LOCATE_FAILED = '定位失败';
export const HISTORY_KEY = 'search_history_list';
export const HISTORY_MAX = 20;
/** Height of one letter of the index bar, in px. */
export const LETTER_HEIGHT = 20;


/** Every group with the cities whose name contains the text as typed; always from the full groups. */
export function searchGroups(groups: readonly CityGroup[], keywords: string): CityGroup[] {
  return groups.map((group) => ({ ...group, childArr: group.list.filter((city) => city.areaName.includes(keywords)) }));
}

/** The index of the letter under the finger, or null above the bar or below its last letter. */
export function letterIndexAt(clientY: number, barTop: number, count: number): number | null {
  const index = Math.floor((clientY - barTop) / LETTER_HEIGHT);
  return index >= 0 && index < count ? index : null;
}

export function payloadOf(choice: HotCity | City): CityPayload {
  return 'shortname' in choice ? { areaName: choice.shortname, id: choice.id } : { areaName: choice.areaName, id: choice.parentId };
}

export const locatedPayload = (areaName: string): CityPayload => ({ areaId: '', areaName, letter: '', parentId: '' });

const nameOf = (entry: HistoryEntry): string => ('shortname' in entry ? entry.shortname : entry.areaName);

/** The history with the new choice first; a city chosen again moves to the front. */
export function withChoice(history: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const name = nameOf(entry);
  return [entry, ...history.filter((e) => nameOf(e) !== name)].slice(0, HISTORY_MAX);
}

function readHistory(): HistoryEntry[] {
  const saved: unknown = getStorageSync(HISTORY_KEY);
  return Array.isArray(saved) ? (saved as HistoryEntry[]) : [];
}

/** What the page's view measures and scrolls for the logic. */
export interface CityChooseView {
  /** The screen position of the index bar's first letter, when it is shown. */
  barTop(): number | undefined;
  /** Scrolls the list, with animation, to the group of the letter. */
  scrollToGroup(letter: string): void;
}

export function useCityChoose(view: CityChooseView) {
  const position = reactive({ shortname: TEXT_LOCATING });
  const hotList = ref<HotCity[]>([]);
  const list = ref<CityGroup[]>([...CITY_GROUPS]);
  const keywords = ref('');
  const isSearch = ref<0 | 1>(0);
  const hidden = ref(true);
  const listCur = ref('');
  const listCurID = ref('');
  const isajax = ref(true);
  const historyList = ref<HistoryEntry[]>([]);
  let located = false;
  let leaving = false;
  let barTop = 0;

  async function getHotCities(): Promise<void> {
    const reply = await call(hotCities);
    if (reply.ok) hotList.value = reply.data;
    else if (reply.kind === 'noreply') message.info('服务器太累了，稍后再试试吧');
    else hotList.value = [];
  }

  async function getLocation(): Promise<void> {
    if (!isajax.value) return;
    isajax.value = false;
    showLoading();
    let city: string | undefined;
    try {
      // A platform with reverse geocoding adds the address; a browser gives the position only.
      const answer: { longitude: number; latitude: number; address?: { city?: string } } = await locateDevice();
      city = answer.address?.city || globalData.cityInfo.city;
    } catch {
      city = undefined;
    }
    hideLoading();
    isajax.value = true;
    if (city === undefined) {
      message.info('获取位置失败，请确保开启GPS');
      // No longer locating: a city found before stays, else the row says it failed.
      if (!located) position.shortname = TEXT_LOCATE_FAILED;
      return;
    }
    position.shortname = city;
    located = true;
  }

  /** Asks before switching; a confirmed choice goes to the home tab and the page closes. */
  function choose(payload: CityPayload, entry: HistoryEntry): void {
    if (leaving) return;
    showModal({
      title: '提示',
      content: '是否切换城市?',
      success: ({ confirm }) => {
        if (!confirm || leaving) return;
        leaving = true;
        $emit('changeLocation', payload);
        historyList.value = withChoice(historyList.value, entry);
        setStorageSync(HISTORY_KEY, historyList.value);
        void navigateBack();
      },
    });
  }

  /** A hot city or a city of the list. */
  function CustomBars(choice: HotCity | City): void {
    choose(payloadOf(choice), choice);
  }

  /** The located city; nothing to choose while no location has arrived. */
  function CustomBars2(): void {
    if (!located) return;
    const payload = locatedPayload(position.shortname);
    choose(payload, payload);
  }

  function search(): void {
    hideKeyboard();
    if (keywords.value.trim() === '') {
      keywords.value = '';
      message.info('请输入城市名称');
      return;
    }
    list.value = searchGroups(CITY_GROUPS, keywords.value);
    isSearch.value = 1;
  }

  function close(): void {
    isSearch.value = 0;
    keywords.value = '';
    list.value = [...CITY_GROUPS];
  }

  function measureBar(): void {
    barTop = view.barTop() ?? barTop;
  }

  function tStart(): void {
    measureBar();
    hidden.value = false;
  }

  function tMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (!touch) return;
    const index = letterIndexAt(touch.clientY, barTop, list.value.length);
    if (index !== null) listCur.value = list.value[index].name;
  }

  function tEnd(): void {
    hidden.value = true;
    listCurID.value = listCur.value;
    if (listCurID.value) view.scrollToGroup(listCurID.value);
  }

  function getCur(letter: string): void {
    listCur.value = letter;
  }

  /** A tap on a letter without dragging: jump to its group. */
  function setCur(letter: string): void {
    listCur.value = letter;
    listCurID.value = letter;
    view.scrollToGroup(letter);
  }

  onLoad(() => {
    void getHotCities();
    void getLocation();
  });
  onReady(measureBar);
  onShow(() => {
    historyList.value = readHistory();
  });

  return {
    position,
    hotList,
    list,
    keywords,
    isSearch,
    hidden,
    listCur,
    listCurID,
    isajax,
    historyList,
    getLocation,
    CustomBars,
    CustomBars2,
    search,
    close,
    tStart,
    tMove,
    tEnd,
    getCur,
    setCur,
  };
}
