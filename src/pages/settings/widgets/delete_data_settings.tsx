import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import { ListItemButton, ListItemText } from '@mui/material';
import { red } from '@mui/material/colors';
import { useRef, useState } from 'react';
import { PushAlerts } from '../../../domain/services/push_alerts.ts';
import { chunk } from '../../../platform/code_chunk.ts';
import { useAppNavigation } from '../../../hooks/app_navigation.ts';
import { useChunk } from '../../../hooks/use_chunk.ts';
import { useHistoryPanel } from '../../../hooks/history_panel.ts';
import { SettingsCard } from './settings_card.tsx';
import { RoutePaths } from '../../../domain/utils/route_paths.ts';

// The dialog machinery (modal, focus trap, transitions) loads on the first tap, not with the page.
const confirmDialog = chunk(() => import('../../../widgets/delete_confirm_dialog.tsx'));

const DELETE_ICON_COLOR = red[500];

/**
 * The delete-data card. "Confirmar" deletes everything and then goes to "/", which, with no
 * saved location left, lands on the map; "Cancelar" goes to "/" at once.
 */
export function DeleteDataSettings() {
  const { go } = useAppNavigation();
  // An entry of the page's history, as the sheets are: the system back closes it first.
  const dialog = useHistoryPanel('delete-data');
  const [asked, setAsked] = useState(dialog.open);
  const DeleteConfirmDialog = useChunk(confirmDialog, asked)?.DeleteConfirmDialog;
  // A second tap while the deletion runs must not start another one over the same boxes.
  const deleting = useRef(false);

  const confirm = async (): Promise<void> => {
    if (deleting.current) return;
    deleting.current = true;
    try {
      await PushAlerts.removeEverything();
    } catch (error) {
      // The dialog stays open and nothing is navigated: the user can try again.
      console.error('Deleting all data failed', error);
      return;
    } finally {
      deleting.current = false;
    }
    go(RoutePaths.locations);
  };

  return (
    <>
      <SettingsCard title="Eliminar datos">
        <ListItemButton
          onClick={() => {
            setAsked(true);
            dialog.show();
          }}
          sx={{ gap: 2 }}
        >
          <ListItemText primary="Eliminar los datos de la aplicación" />
          <DeleteOutlinedIcon sx={{ color: DELETE_ICON_COLOR }} />
        </ListItemButton>
      </SettingsCard>
      {DeleteConfirmDialog && (
        <DeleteConfirmDialog
          open={dialog.open}
          onConfirm={() => void confirm()}
          onCancel={() => go(RoutePaths.locations)}
          onClose={dialog.close}
        />
      )}
    </>
  );
}
