import { onScopeDispose, shallowRef, watch, type ShallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { useAppContext, type AppContext } from '@/app/context';
import { queryRecord, type RouteQuery } from '@/common/query';

export type Query = RouteQuery;

/**
 * Creates a match screen's view model from the application context and the route's query, and
 * disposes it when the component is torn down, as `useScreen` does. The view model is rebuilt
 * when the query changes while the component is kept (a move to a new innings on the same
 * route), so each view model only ever sees the address it was made for.
 */
export function useMatchScreen<T extends { dispose(): void }>(
  create: (ctx: AppContext, query: Query) => T,
): ShallowRef<T> {
  const ctx = useAppContext();
  const route = useRoute();
  const key = () => JSON.stringify(queryRecord(route.query));
  const vm = shallowRef(create(ctx, queryRecord(route.query))) as ShallowRef<T>;
  // After the render: when the change of address replaces this screen, the component is
  // gone by then and no view model is made for an address it does not show.
  const stop = watch(
    key,
    () => {
      vm.value.dispose();
      vm.value = create(ctx, queryRecord(route.query));
    },
    { flush: 'post' },
  );
  // With the tear-down, not in the unmounted hook: the next screen's set-up runs before that
  // hook and would otherwise lose the feed slots it has just asked for.
  onScopeDispose(() => {
    stop();
    vm.value.dispose();
  });
  return vm;
}
