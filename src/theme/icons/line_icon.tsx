import { SvgIcon, type SvgIconProps } from '@mui/material';

/** A line icon drawn with one path on the 24-unit grid, in the current text colour. */
export function lineIcon(name: string, d: string, strokeWidth = 1.8) {
  function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        <path
          d={d}
          fill="none"
          stroke="currentColor"
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </SvgIcon>
    );
  }
  Icon.displayName = name;
  return Icon;
}
