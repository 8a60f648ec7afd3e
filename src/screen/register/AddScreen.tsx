/*
 * Draws the page that adds a device: a form in the body and one button in the bottom bar. The
 * form's state and the busy flag both live in `AddState`, and a tap hands over to its
 * `_addVelmora`.
 */
import Box from '@mui/material/Box';
import { FramedPage } from '../../component/frame/FramedPage';
import { VelmoraForm } from '../../form/VelmoraForm';
import { useListenable } from '../../kernel/react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import type { AddState } from './addState';
import { BlueButton, ButtonBar } from './RegisterViews';

/** The device adding: the boat data of the scanned device, and the button that adds it. */
export function AddScreen({ state }: { readonly state: AddState }) {
  // Without this subscription the button would not follow changes of `_busy`.
  useListenable(state);
  const texts = useAppLocalizations();
  return (
    <FramedPage
      screen={state}
      bottomBar={
        <ButtonBar>
          <BlueButton
            busy={state._busy}
            onClick={() => {
              void state._addVelmora();
            }}
          >
            {texts.add_btn_save}
          </BlueButton>
        </ButtonBar>
      }
    >
      <Box data-add-body sx={{ px: 2, py: 1.5 }}>
        <VelmoraForm state={state._velmoraForm} />
      </Box>
    </FramedPage>
  );
}
