import { computed, ref } from 'vue';
import { onPageScroll, pageScrollTo } from '@/kit';
import { bars } from '@/common/members';
import { activeSection, FADE_DISTANCE, headerOpacity, SECTION_TABS, type SectionTab } from './goods-detail';

/** How far the page is scrolled, and the navigation bar's background opacity that follows it. */
export function useScrollFade(distance = FADE_DISTANCE) {
  const scrollTop = ref(0);
  const opacity = computed(() => headerOpacity(scrollTop.value, distance));
  return { scrollTop, opacity };
}

/**
 * The navigation bar's section tabs: the tab of the section on screen follows the scroll, and a
 * tab scrolls its section under the bar. `sectionEl` finds a section's element.
 */
export function useSectionAnchors(sectionEl: (id: SectionTab['id']) => HTMLElement | null | undefined) {
  const { scrollTop, opacity } = useScrollFade();
  const tabs = SECTION_TABS;
  const curTab = ref<SectionTab['id']>('banners');

  // Sections sit directly in the page's positioned root, so their offsetTop is their place in the page.
  const sectionTop = (id: SectionTab['id']): number => sectionEl(id)?.offsetTop ?? 0;

  onPageScroll(({ scrollTop: top, scrollHeight, clientHeight }) => {
    scrollTop.value = top;
    // At the end of the page the last section counts once it shows, however short it is.
    const bottom = top + clientHeight;
    const endShown = bottom >= scrollHeight - 1;
    curTab.value = activeSection(tabs.map((tab) => ({ id: tab.id, top: sectionTop(tab.id) })), top + bars.CustomBar, { bottom, endShown });
  });

  function changeTab(tab: SectionTab): void {
    curTab.value = tab.id;
    pageScrollTo({ scrollTop: Math.max(0, sectionTop(tab.id) - bars.CustomBar), duration: 300 });
  }

  return { tabs, curTab, scrollTop, opacity, changeTab };
}
