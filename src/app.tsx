import { CssBaseline, ThemeProvider, createTheme, Typography, Box } from '@mui/material';

const theme = createTheme();

/** The root view: for now only the app's title inside the phone-sized column. */
export function NelvoApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box sx={{ maxWidth: 430, mx: 'auto', minHeight: '100vh', bgcolor: 'background.paper' }}>
        <Typography variant="h6" component="h1" sx={{ p: 2 }}>
          Marlek商家
        </Typography>
      </Box>
    </ThemeProvider>
  );
}
