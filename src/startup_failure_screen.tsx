import { Button, CssBaseline, Typography } from '@mui/material';
import { AppThemeProvider } from './theme/app_theme_provider.tsx';
import { useState } from 'react';
import { ConfigurationError } from './domain/services/app_config.ts';
import { BoxStore, StoreUnusableError } from './platform/box_store.ts';
import { chunk } from './platform/code_chunk.ts';
import { EnvFileError } from './platform/env.ts';
import { useChunk } from './hooks/use_chunk.ts';
import { useShellTakeover } from './hooks/use_shell_takeover.ts';
import { appLightTheme } from './theme/app_themes.ts';
import { FullScreenAlert } from './widgets/full_screen_alert.tsx';

/** What the user is told when the app cannot start, and what they can do about it. */
export interface StartupFailure {
  readonly detail: string;
  /** Whose move it is: a bad setting is for whoever publishes the app, not for the user. */
  readonly hint: string;
  /** What the user can do, the first the main move. */
  readonly actions: readonly StartupAction[];
}

export interface StartupAction {
  readonly label: string;
  /** `onBlocked` is told when the action waits for other tabs of the app to close. */
  readonly run: (onBlocked: () => void) => void | Promise<void>;
  /** Asked before it runs: it cannot be undone. */
  readonly confirm?: boolean;
}

const PUBLISHER_HINT = 'Quien publica la aplicación debe corregir su configuración.';
const DELETE_HINT =
  'Puedes eliminar todos los datos y empezar de nuevo: se perderán las ubicaciones guardadas y los ajustes.';
const ENV_FILE = 'el archivo de configuración ".env"';

function settingDetail(error: ConfigurationError): string {
  const setting = `El ajuste ${error.setting} de ${ENV_FILE}`;
  switch (error.problem) {
    case 'missing':
      return `Falta el ajuste ${error.setting} en ${ENV_FILE}.`;
    case 'notAHost':
      return `${setting} debe ser un servidor con un puerto opcional (por ejemplo, "servidor.example.com:8443").`;
    case 'plainHttp':
      return `${setting} usa "http://", que solo se admite para este mismo equipo (localhost): debe usar "https://" o solo el nombre del servidor.`;
    case 'notAUserName':
      return `${setting} no puede contener ":".`;
    case 'notAZoom':
      return `${setting} debe ser un nivel de zoom, un número entero de 0 a 30.`;
  }
}

function envFileDetail(error: EnvFileError): string {
  switch (error.problem) {
    case 'empty':
      return `Falta el contenido de ${ENV_FILE}: está vacío.`;
    case 'notASettingsFile':
      return `Falta ${ENV_FILE}: el servidor responde con una página web en su lugar.`;
    case 'missing':
    case 'notLoaded':
      return `Falta ${ENV_FILE}.`;
  }
}

const retry: StartupAction = { label: 'Reintentar', run: () => window.location.reload() };

// One tap must not wipe a user's places: it asks first, with the dialog of the settings' deletion.
const deleteAndRestart: StartupAction = {
  label: 'Eliminar todos los datos y reiniciar',
  confirm: true,
  run: async (onBlocked) => {
    try {
      await BoxStore.deleteDatabase({ onBlocked });
    } catch (error) {
      console.error('Deleting the stored data failed', error);
    }
    window.location.reload();
  },
};

function storeDetail(error: StoreUnusableError): string {
  switch (error.problem) {
    case 'newerVersion':
      return 'Los datos guardados en este navegador son de una versión más reciente de Nimbra Viredur, que esta versión no sabe leer.';
    case 'missingObjectStore':
      return 'Los datos guardados en este navegador están dañados y no se pueden leer.';
  }
}

/** The message for a failed start: the setting at fault, or a general line and a retry. */
export function describeStartupFailure(error: unknown): StartupFailure {
  if (error instanceof ConfigurationError) {
    return { detail: settingDetail(error), hint: PUBLISHER_HINT, actions: [] };
  }
  if (error instanceof EnvFileError) {
    return { detail: envFileDetail(error), hint: PUBLISHER_HINT, actions: [] };
  }
  if (error instanceof StoreUnusableError) {
    return {
      detail: storeDetail(error),
      hint: DELETE_HINT,
      actions: [deleteAndRestart],
    };
  }
  // Whatever failed, stored data may be behind it: deleting it is the way out that is always
  // left, after trying again.
  return {
    detail: 'Se ha producido un error al iniciar la aplicación.',
    hint: `Vuelve a intentarlo dentro de un momento. Si sigue sin iniciarse: ${DELETE_HINT}`,
    actions: [retry, deleteAndRestart],
  };
}

/** Said while the deletion waits for another tab that holds the stored data. */
const OTHER_TABS_TEXT = 'Cierre las otras pestañas de Nimbra Viredur para continuar';

// The dialog comes only when an action asks for it, not with the message.
const confirmDialog = chunk(() => import('./widgets/delete_confirm_dialog.tsx'));

/** Shown instead of the first screen when start-up cannot finish. */
export function StartupFailureScreen({ failure }: { readonly failure: StartupFailure }) {
  // It stands in for the first screen, which a shell's frame holds the place of.
  useShellTakeover();
  const [main, ...others] = failure.actions;
  const [asking, setAsking] = useState<StartupAction | undefined>(undefined);
  const [asked, setAsked] = useState(false);
  const [blocked, setBlocked] = useState(false);
  const DeleteConfirmDialog = useChunk(confirmDialog, asked)?.DeleteConfirmDialog;
  const onBlocked = () => setBlocked(true);
  const start = (action: StartupAction) => {
    if (!action.confirm) {
      void action.run(onBlocked);
      return;
    }
    setAsked(true);
    setAsking(action);
  };
  const closeDialog = () => setAsking(undefined);
  return (
    <AppThemeProvider theme={appLightTheme()}>
      <CssBaseline />
      <FullScreenAlert component="main" gap={3} padding={4}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 500 }}>
          Nimbra Viredur no puede iniciarse
        </Typography>
        <Typography sx={{ fontSize: 18 }}>{failure.detail}</Typography>
        <Typography sx={{ fontSize: 16 }}>{failure.hint}</Typography>
        {main && (
          <Button
            variant="contained"
            onClick={() => start(main)}
            sx={{ minHeight: 50, fontSize: 16, textTransform: 'none' }}
          >
            {main.label}
          </Button>
        )}
        {others.map((action) => (
          <Button
            key={action.label}
            variant="outlined"
            onClick={() => start(action)}
            sx={{ minHeight: 50, fontSize: 16, textTransform: 'none' }}
          >
            {action.label}
          </Button>
        ))}
      </FullScreenAlert>
      {DeleteConfirmDialog && (
        <DeleteConfirmDialog
          open={asking !== undefined}
          onConfirm={() => void asking?.run(onBlocked)}
          waiting={blocked ? OTHER_TABS_TEXT : undefined}
          // Nowhere to go before the app has started: both keep the message on screen.
          onCancel={closeDialog}
          onClose={closeDialog}
        />
      )}
    </AppThemeProvider>
  );
}
