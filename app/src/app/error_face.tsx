import type { ReactNode } from 'react';
import { AppColors } from '../theme/app_colors';
import { PlainButton } from '../widgets/plain_button';
import { PlainIcon } from '../widgets/plain_icon';

export interface ErrorFaceProps {
  title: string;
  /** small grey text under the title */
  detail?: ReactNode;
  action: string;
  onAction(): void;
  /** a whole screen, or (the default) the room its parent gives */
  fullScreen?: boolean;
}

/** The frame's face for a page that cannot be shown: an error icon, a title and one way on. Plain
 * elements: it must show even when the theme's code could not be fetched. */
export function ErrorFace({ title, detail, action, onAction, fullScreen = false }: ErrorFaceProps) {
  return (
    <div
      style={{
        minHeight: fullScreen ? '100dvh' : '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 32,
        textAlign: 'center',
      }}
    >
      <PlainIcon icon="errorOutline" size={80} color={AppColors.error} />
      <h1 className="plain-text" style={{ fontSize: 22, fontWeight: 700, color: AppColors.textDark }}>
        {title}
      </h1>
      {detail && (
        <p
          className="plain-text"
          style={{ fontSize: 12, color: AppColors.failureDetail, wordBreak: 'break-all' }}
        >
          {detail}
        </p>
      )}
      <div style={{ width: '100%', maxWidth: 320 }}>
        <PlainButton variant="contained" onClick={onAction}>
          {action}
        </PlainButton>
      </div>
    </div>
  );
}
