import { reactive } from 'vue';

/** Open state of the collapsible series menu of the series home, bound by its template. */
export interface SeriesMenu {
  /** The menu opened by the menu link (id "series_menu_link"; the link shows `up_arrow` while open). */
  open: boolean;
  /** Key of the series-type header whose list is open (its arrow points up), or null. */
  openType: string | number | null;
  /** The menu link was clicked. */
  toggleMenu(): void;
  /** A series-type header was clicked: its list opens or closes, every other list closes. */
  toggleType(key: string | number): void;
  isTypeOpen(key: string | number): boolean;
}

/** Sets up the series menu: the menu and every series list start closed. */
export function setMenu(): SeriesMenu {
  const menu: SeriesMenu = reactive({
    open: false,
    openType: null,
    toggleMenu() {
      menu.open = !menu.open;
    },
    toggleType(key: string | number) {
      menu.openType = menu.openType === key ? null : key;
    },
    isTypeOpen(key: string | number) {
      return menu.openType === key;
    },
  });
  return menu;
}
