import { defineAsyncComponent, type Component } from 'vue';
import { waitsForFirstData } from './firstData';
import { screens, type ScreenName } from './screens';

const loaded = new Map<ScreenName, Component>();

/** The component of a pane's screen; each screen's code is fetched the first time it is shown. */
export function paneComponent(name: ScreenName): Component {
  let component = loaded.get(name);
  if (!component) {
    component = defineAsyncComponent(() =>
      screens[name]().then((module) => waitsForFirstData(module.default)),
    );
    loaded.set(name, component);
  }
  return component;
}
