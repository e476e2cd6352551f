// The one minus / value / plus control of the app (the cart lines, the product page).
import { Box, ButtonBase } from '@mui/material';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material';
import { colors, fontSizes } from '../theme/app_theme';
import { lineIcon } from '../theme/icons/line_icon';

const MinusIcon = lineIcon('MinusIcon', 'M5 12h14', 2.2);
const PlusIcon = lineIcon('PlusIcon', 'M5 12h14M12 5v14', 2.2);

export interface QuantityStepperProps {
  value: number;
  /** Called with the value one step away; the caller shows it by building the stepper again. */
  onChange: (value: number) => void;
  min: number;
  max: number;
}

/** Minus, the value and plus in one rounded, thin-bordered row; it keeps no state of its own. */
export function QuantityStepper({ value, onChange, min, max }: QuantityStepperProps) {
  return (
    <Box
      role="group"
      aria-label="数量"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        border: `1px solid ${colors.divider}`,
        borderRadius: '6px',
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <StepButton icon={MinusIcon} label="减少数量" enabled={value > min} onTap={() => onChange(value - 1)} />
      <Box
        component="span"
        aria-live="polite"
        sx={{
          minWidth: 34,
          px: 0.5,
          textAlign: 'center',
          fontSize: fontSizes.bodySmall,
          fontWeight: 600,
          color: colors.ink,
          borderLeft: `1px solid ${colors.divider}`,
          borderRight: `1px solid ${colors.divider}`,
          lineHeight: '28px',
        }}
      >
        {value}
      </Box>
      <StepButton icon={PlusIcon} label="增加数量" enabled={value < max} onTap={() => onChange(value + 1)} />
    </Box>
  );
}

/** A 28-pixel tap target with a 15-pixel icon, dark while enabled and light grey when not. */
function StepButton({
  icon: Icon,
  label,
  enabled,
  onTap,
}: {
  icon: ComponentType<SvgIconProps>;
  label: string;
  enabled: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      sx={{ width: 28, height: 28, color: enabled ? colors.ink : colors.emptyIcon }}
    >
      <Icon sx={{ fontSize: 15 }} />
    </ButtonBase>
  );
}
