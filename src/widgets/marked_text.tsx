// A hand-written text with its "**…**" marks drawn as bold words, inside whatever text element
// holds it (so it keeps that element's size, colour and line breaks).
import { Fragment } from 'react';
import { Box } from '@mui/material';
import { emphasisRuns } from '../utils/emphasis';

export function MarkedText({ text }: { text: string }) {
  return (
    <>
      {emphasisRuns(text).map((run, i) =>
        run.strong ? (
          <Box key={i} component="strong" sx={{ fontWeight: 700 }}>
            {run.text}
          </Box>
        ) : (
          <Fragment key={i}>{run.text}</Fragment>
        ),
      )}
    </>
  );
}
