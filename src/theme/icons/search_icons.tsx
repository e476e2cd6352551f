import { SvgIcon, type SvgIconProps } from '@mui/material';

/** The magnifier in the search box. */
export function SearchGlassIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13M15.5 15.5 20 20"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
      />
    </SvgIcon>
  );
}

/** A cloud with a stroke through it: the server catalog did not answer. */
export function CloudOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        d="M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A5.5 5.5 0 0 0 7.6 9.1 4.5 4.5 0 0 0 7 18M4 4l16 16"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </SvgIcon>
  );
}
