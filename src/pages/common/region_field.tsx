// The read-only address field whose tap opens the region picker and writes the picked place's
// address prefix into the caller's text. The picker and its table load on the first tap.
import { Suspense, useCallback, type KeyboardEvent } from 'react';
import { lazyPage } from '../../widgets/page_loader';
import { Box, CircularProgress, InputAdornment, TextField } from '@mui/material';
import type { Region } from '../../data/china_regions';
import { colors, fontSizes } from '../../theme/app_theme';
import { PinIcon } from '../../theme/icons';
import { useDialogs } from '../../widgets/dialogs';
import { useStillShown } from '../../widgets/page_hooks';

export const regionFieldHint = '点击选择省 / 市 / 区县 / 街道';

const RegionPicker = lazyPage(() => import('./region_picker_page').then((m) => ({ default: m.RegionPicker })));

/**
 * Opens the picker over whatever is shown, the dialog or sheet of a form included (pages are
 * drawn under every overlay, so the picker comes as a full-column overlay); answers the pick, or
 * undefined when it was left without one (its arrow at the top level, or Back at any level).
 */
export function useRegionPicker(): (initialProvince?: string) => Promise<Region | undefined> {
  const dialogs = useDialogs();
  return useCallback(
    (initialProvince?: string) =>
      dialogs.showDialog<Region>(
        (close) => (
          <Suspense
            fallback={
              <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
                <CircularProgress aria-label="正在打开地区选择" />
              </Box>
            }
          >
            <RegionPicker initialProvince={initialProvince} onDone={(region) => close(region)} />
          </Suspense>
        ),
        { fullScreen: true },
      ),
    [dialogs],
  );
}

export interface RegionFieldProps {
  /** The address region text; the caller owns it. */
  value: string;
  /** Receives the whole new text: the picked region's address prefix. */
  onChange: (text: string) => void;
  label: string;
  hint?: string;
  /** Smaller text (13 instead of 14) for tight forms. */
  compact?: boolean;
}

/** A dense outlined field that only the picker writes; whatever was typed before is replaced. */
export function RegionField({ value, onChange, label, hint = regionFieldHint, compact = false }: RegionFieldProps) {
  const pickRegion = useRegionPicker();
  const stillShown = useStillShown();
  const open = () => {
    void pickRegion().then((region) => {
      if (region && stillShown()) onChange(region.addressPrefix);
    });
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      open();
    }
  };
  return (
    <TextField
      fullWidth
      size="small"
      margin="dense"
      label={label}
      placeholder={hint}
      value={value}
      // Long names ("新疆维吾尔自治区伊犁哈萨克自治州…") wrap rather than being cut off.
      multiline
      onClick={open}
      onKeyDown={onKeyDown}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-haspopup': 'dialog' },
        input: {
          sx: { fontSize: compact ? fontSizes.bodySmall : fontSizes.body, cursor: 'pointer' },
          endAdornment: (
            <InputAdornment position="end">
              <PinIcon sx={{ fontSize: 20, color: colors.brand }} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
