import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { openPanelOf, withPanel } from './app_navigation.ts';

export interface HistoryPanel {
  readonly open: boolean;
  /** Opens the panel as a history entry of its own, so that the system back closes it first. */
  show(): void;
  /** Closes the panel by leaving its entry. */
  close(): void;
}

/**
 * A sheet, dialog or full view shown over a page as an entry of the page's own history: the
 * system back (button, gesture, Android back) closes it instead of leaving the page.
 */
export function useHistoryPanel(id: string): HistoryPanel {
  const location = useLocation();
  const navigate = useNavigate();
  const state = location.state as unknown;
  const open = openPanelOf(state) === id;
  const show = useCallback(() => {
    if (open) return;
    void navigate(location.pathname + location.search, { state: withPanel(state, id) });
  }, [id, open, state, navigate, location.pathname, location.search]);
  const close = useCallback(() => {
    if (open) void navigate(-1);
  }, [open, navigate]);
  return { open, show, close };
}
