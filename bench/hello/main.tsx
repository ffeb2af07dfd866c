// The bench's "hello": the least an app on this stack can be (React 19, MUI with its theme and
// baseline styles, React Router, TanStack Query), built by the bench with the same Vite and
// served by the same service, precompressed. The real screens are judged against it.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

function Hello() {
  return (
    <main style={{ padding: 24 }}>
      <Typography component="h1" variant="h4">
        Hello
      </Typography>
      <Button variant="contained">Start</Button>
    </main>
  );
}

const router = createBrowserRouter([{ path: '*', element: <Hello /> }], {
  basename: '/bench-hello',
});
const theme = createTheme({ palette: { mode: 'dark' } });
const queryClient = new QueryClient();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </QueryClientProvider>
  </StrictMode>,
);
