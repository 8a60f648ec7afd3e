/*
 * Draws the registration as a page of three steps over `RegisterState`, which holds the current
 * step, the busy flag and the state of each form. Only the current step's form is mounted; the
 * others keep their state objects in `RegisterState` meanwhile. The two buttons call `cancel` and
 * `continue`, and the view follows whatever step the state then reports.
 */
import EditIcon from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
import { lightBlue } from '@mui/material/colors';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import { FramedPage } from '../../component/frame/FramedPage';
import { AnagraficaForm } from '../../form/AnagraficaForm';
import { UtenteForm } from '../../form/UtenteForm';
import { VelmoraForm } from '../../form/VelmoraForm';
import { useListenable } from '../../kernel/react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { BlueButton, ButtonBar } from './RegisterViews';
import type { RegisterState } from './registerState';

/** The current step's header shows it being edited: a pencil in the step's circle. */
function EditingIcon() {
  // `StepLabel` draws its own circle only around a number or a text; an element is shown as it is,
  // so this one brings its circle along.
  return (
    <Box component="span" sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: lightBlue[500], color: 'common.white', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <EditIcon sx={{ fontSize: 14 }} />
    </Box>
  );
}

/** The registration: the three steps' headers, the current step's form, and "Annulla" and "Continua" under it. */
export function RegisterScreen({ state }: { readonly state: RegisterState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const step = state._currentStep;
  // The order must match the step numbers tested below: 0 for the user, 1 for the personal data, 2
  // for the device. The titles also serve as React keys, so they must differ.
  const titles = [texts.register_step_utente, texts.register_step_personali, texts.register_step_velmora];
  return (
    <FramedPage
      screen={state}
      bottomBar={
        <ButtonBar>
          <BlueButton
            busy={false}
            minWidth={125}
            onClick={() => {
              state.cancel();
            }}
          >
            {texts.register_btn_annulla}
          </BlueButton>
          <BlueButton
            busy={state._busy}
            minWidth={125}
            onClick={() => {
              // The texts come from a hook, which the state object cannot call, so they are passed
              // in with the tap.
              void state.continue(texts);
            }}
          >
            {texts.register_btn_continua}
          </BlueButton>
        </ButtonBar>
      }
    >
      <Box data-register-step={step} sx={{ px: 2, py: 1.5 }}>
        {/* The headers only show where the user is: a tap on one does nothing. */}
        <Stepper activeStep={step} alternativeLabel={false} sx={{ mb: 2 }}>
          {titles.map((title, index) => (
            <Step key={title} completed={false} data-step={index} data-active={index === step ? '' : undefined}>
              <StepLabel icon={index === step ? <EditingIcon /> : index + 1}>{title}</StepLabel>
            </Step>
          ))}
        </Stepper>
        {step === 0 ? <UtenteForm state={state._utenteForm} /> : null}
        {step === 1 ? <AnagraficaForm state={state._anagraficaForm} /> : null}
        {step === 2 ? <VelmoraForm state={state._velmoraForm} /> : null}
      </Box>
    </FramedPage>
  );
}
