/*
 * Renders the message field and its send button as a form whose text is owned by the caller.
 * Typing reports the new text through onChange, and both Enter and the button lead to onSend,
 * which receives no argument because the caller already holds the value.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { Ref } from 'react';
import { AppColors, primaryTint } from '../../../theme/app_colors';

export interface ChatInputBarProps {
  value: string;
  onChange: (value: string) => void;
  onSend: () => void;
  isTyping: boolean;
  inputRef: Ref<HTMLInputElement>;
}

export function ChatInputBar({ value, onChange, onSend, isTyping, inputRef }: ChatInputBarProps) {
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Called whatever the field contains, so handling an empty value is up to the caller.
        // While isTyping is true the submit button is disabled, which in browsers also stops Enter
        // from submitting, yet the field stays editable.
        onSend();
      }}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: AppColors.white,
        borderTop: 1,
        borderColor: 'divider',
        flexShrink: 0,
      }}
    >
      <InputBase
        inputRef={inputRef}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder="Escribe tu consulta..."
        inputProps={{ 'aria-label': 'Escribe tu consulta', enterKeyHint: 'send' }}
        sx={{ flex: 1, px: 2, py: 1, borderRadius: '24px', bgcolor: primaryTint(0.06), fontSize: 14 }}
      />
      <IconButton
        type="submit"
        aria-label="Enviar"
        disabled={isTyping}
        sx={{
          bgcolor: AppColors.primary,
          color: AppColors.white,
          '&:hover': { bgcolor: AppColors.primaryDark },
          '&.Mui-disabled': { bgcolor: primaryTint(0.3), color: AppColors.white },
        }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
