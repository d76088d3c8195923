import { WidgetBridge } from './platform/widget_bridge.ts';

export const HOME_WIDGET_NAME = 'AppWidgetProvider';

/** Entry point of the home-screen widget: only its "updatecounter" action does anything. */
export async function backgroundCallback(uri?: URL): Promise<void> {
  if (!uri || uri.host !== 'updatecounter') return;
  console.debug('Widget callback');
  await WidgetBridge.updateWidget(HOME_WIDGET_NAME);
}
