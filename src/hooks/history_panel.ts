import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';

// The key of the navigation extra that marks an entry as "this page with a panel open".
const PANEL_KEY = '__panel';

interface PanelState {
  readonly [PANEL_KEY]?: string;
  readonly extra?: unknown;
}

export interface HistoryPanel {
  readonly open: boolean;
  /** Opens the panel as a history entry of its own, so that the system back closes it first. */
  show(): void;
  /** Closes the panel by leaving its entry. */
  close(): void;
}

/** The navigation extra of the current entry, with any open panel's marker taken off. */
export function pageExtra(state: unknown): unknown {
  if (state !== null && typeof state === 'object' && PANEL_KEY in state) {
    return (state as PanelState).extra;
  }
  return state;
}

/**
 * A sheet, dialog or full view shown over a page as an entry of the page's own history: the
 * system back (button, gesture, Android back) closes it instead of leaving the page.
 */
export function useHistoryPanel(id: string): HistoryPanel {
  const location = useLocation();
  const navigate = useNavigate();
  const state = location.state as unknown;
  const open =
    state !== null && typeof state === 'object' && (state as PanelState)[PANEL_KEY] === id;
  const show = useCallback(() => {
    if (open) return;
    const next: PanelState = { [PANEL_KEY]: id, extra: pageExtra(state) };
    void navigate(location.pathname + location.search, { state: next });
  }, [id, open, state, navigate, location.pathname, location.search]);
  const close = useCallback(() => {
    if (open) void navigate(-1);
  }, [open, navigate]);
  return { open, show, close };
}
