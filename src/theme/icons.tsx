import { SvgIcon, type SvgIconProps } from '@mui/material';

/** The few line icons of the toolkit layer, drawn on a 24-unit grid. */
function lineIcon(d: string, name: string) {
  function Icon(props: SvgIconProps) {
    return (
      <SvgIcon {...props}>
        <path d={d} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      </SvgIcon>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const BackIcon = lineIcon('M15 5 8 12l7 7', 'BackIcon');
export const ChevronRightIcon = lineIcon('M9 6l6 6-6 6', 'ChevronRightIcon');
export const CloseIcon = lineIcon('M6 6l12 12M18 6 6 18', 'CloseIcon');
export const PauseCircleIcon = lineIcon(
  'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M10 9v6M14 9v6',
  'PauseCircleIcon',
);
export const ChatBubbleIcon = lineIcon(
  'M4 5h16v11H9l-5 4z',
  'ChatBubbleIcon',
);
