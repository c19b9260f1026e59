import { AppColors, withOpacity } from '../../theme/app_colors';
import { PlainIcon } from '../../widgets/plain_icon';

/** The red, tinted box under a sign-in field that shows why the last attempt failed. Plain elements:
 * the login draws it before the theme's code. */
export function AuthErrorBox({ message }: { message: string }) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 36,
        backgroundColor: withOpacity(AppColors.error, 0.08),
        color: AppColors.errorText,
        border: `1px solid ${withOpacity(AppColors.error, 0.3)}`,
      }}
    >
      <PlainIcon icon="errorOutline" size={20} />
      <p className="plain-text" style={{ fontSize: 13 }}>
        {message}
      </p>
    </div>
  );
}
