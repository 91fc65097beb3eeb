import { ref } from 'vue';
import { useRoute } from 'vue-router';
import { useAppContext, type AppContext } from '@/app/context';
import { chartDriver, type ChartDriver } from '@/lib/chart/chartAdapter';
import { useScreen } from '@/lib/lifetime';
import { queryRecord, type RouteQuery } from '@/common/query';

/**
 * Creates a chart screen's view model with the route's query and a chart drawn on the canvas
 * the template hands to `bindCanvas` (`:ref="bindCanvas"`); the view model is disposed with the
 * component. `query` is the query the view model was made with.
 */
export function useChartScreen<T extends { dispose(): void }>(
  create: (ctx: AppContext, query: RouteQuery, chart: ChartDriver) => T,
) {
  const ctx = useAppContext();
  const route = useRoute();
  const canvas = ref<HTMLCanvasElement | null>(null);
  const query = queryRecord(route.query);
  const vm = useScreen(() =>
    create(
      ctx,
      query,
      chartDriver(() => canvas.value, ctx.log),
    ),
  );
  const bindCanvas = (element: unknown) => {
    canvas.value = element instanceof HTMLCanvasElement ? element : null;
  };
  return { vm, bindCanvas, query };
}
