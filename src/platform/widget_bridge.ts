/** The home-screen widget bridge. A browser offers no home-screen widgets: requests only log. */
export type WidgetCallback = (uri: URL | undefined) => Promise<void>;

export const WidgetBridge = {
  /** No widget calls in from a browser's home screen: the entry point is taken and not kept. */
  async registerBackgroundCallback(_entryPoint: WidgetCallback): Promise<void> {},

  async updateWidget(name: string): Promise<void> {
    console.info(`Widget update requested for ${name}; no home-screen widgets on the web`);
  },
};
