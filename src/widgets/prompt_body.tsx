// The body of a text prompt, apart from the dialog host: the text field brings MUI's whole input
// family, which the first screen does not need, so the host fetches it when a prompt is asked for.
import { useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import type { CloseDialog, PromptOptions } from './dialogs';

/**
 * Cancel closes with null and confirm with the text, so an empty entry stays distinct from a
 * cancelled prompt.
 */
export function PromptBody({ options, close }: { options: PromptOptions; close: CloseDialog<string | null> }) {
  const [value, setValue] = useState(options.initialValue ?? '');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const submit = async () => {
    // Enter calls submit without going through the disabled button, so a send under way has to
    // stop it here too.
    if (sending) return;
    const problem = options.validate?.(value) ?? null;
    if (problem) return setError(problem);
    // With no `send` there is nothing to wait for, and the prompt closes at once.
    if (!options.send) return close(value);
    setSending(true);
    // `sending` is cleared before the answer is read, so after a refusal the text can be corrected
    // and sent again.
    const refusal = await options.send(value).finally(() => setSending(false));
    if (refusal) setError(refusal);
    else close(value);
  };
  return (
    <>
      <DialogTitle>{options.title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          margin="dense"
          label={options.label}
          placeholder={options.placeholder}
          value={value}
          multiline={options.multiline}
          error={error !== null}
          helperText={error ?? undefined}
          slotProps={{ htmlInput: { maxLength: options.maxLength } }}
          onChange={(e) => {
            setValue(e.target.value);
            // The message was about the earlier text, so the first edit removes it.
            setError(null);
          }}
          onKeyDown={(e) => {
            // In a multiline field Enter has to go on starting a new line; there the button alone
            // submits.
            if (e.key === 'Enter' && !options.multiline) {
              e.preventDefault();
              void submit();
            }
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>{options.cancelLabel ?? '取消'}</Button>
        <Button disabled={sending} onClick={() => void submit()}>
          {options.confirmLabel ?? '确定'}
        </Button>
      </DialogActions>
    </>
  );
}
