// The bench's "hello": the least an app on this stack can be (React 19, MUI with its theme and
// baseline styles, React Router, TanStack Query), built by the bench with the same Vite and
// served by the same service, precompressed. It draws what the login form draws (a user-name
// field, a password field and a submit button, from the same MUI parts as the app's account
// fields), so the real screens are judged against it on the same task: a field that keeps
// what is typed.
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { type FormEvent, StrictMode, useId, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

function Field({
  label,
  name,
  type,
  value,
  onChange,
}: {
  label: string;
  name: string;
  type: 'text' | 'password';
  value: string;
  onChange: (value: string) => void;
}) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        name={name}
        type={type}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormControl>
  );
}

function Hello() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const onSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <main style={{ padding: 24 }}>
      <form
        noValidate
        onSubmit={onSubmit}
        style={{ display: 'flex', flexDirection: 'column', gap: 20, maxWidth: 440 }}
      >
        <Typography component="h1" variant="h4">
          Hello
        </Typography>
        <Field
          label="User name"
          name="username"
          type="text"
          value={username}
          onChange={setUsername}
        />
        <Field
          label="Password"
          name="password"
          type="password"
          value={password}
          onChange={setPassword}
        />
        <Button type="submit" variant="contained" size="large">
          Start
        </Button>
      </form>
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
