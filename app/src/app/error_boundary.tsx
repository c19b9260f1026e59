import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';

interface State {
  failed: boolean;
  /** grows with every retry, so the children are built afresh */
  attempt: number;
}

/** Keeps a render error inside its part of the app: it is logged, and the part shows a face with a
 * retry instead of taking the whole app down. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error(error, info.componentStack);
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineIcon sx={{ fontSize: 64, color: AppColors.error }} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: AppColors.textDark }}>
          Algo salió mal
        </Typography>
        <Button variant="contained" onClick={this.retry} sx={{ maxWidth: 320 }}>
          Reintentar
        </Button>
      </Box>
    );
  }
}
