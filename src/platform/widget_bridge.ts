/** The home-screen widget bridge. The web has no home-screen widgets: requests only log. */
export type WidgetCallback = (uri: URL | undefined) => Promise<void>;

let callback: WidgetCallback | undefined;

export const WidgetBridge = {
  async registerBackgroundCallback(entryPoint: WidgetCallback): Promise<void> {
    callback = entryPoint;
  },

  /** Delivers a widget action to the registered entry point (used where a host calls in). */
  async dispatch(uri: URL | undefined): Promise<void> {
    await callback?.(uri);
  },

  async updateWidget(name: string): Promise<void> {
    console.info(`Widget update requested for ${name}; no home-screen widgets on the web`);
  },
};
