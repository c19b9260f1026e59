/*
 * Shows the error face full screen with the location that was asked for and a button leading to
 * "/".
 */
import { useNavigation, useRouteEntry } from '../navigation/navigation_context';
import { ErrorFace } from './error_face';

export function NotFoundPage() {
  const { go } = useNavigation();
  const { location } = useRouteEntry();
  return (
    <ErrorFace
      fullScreen
      title="Página no encontrada"
      detail={location}
      action="Ir al inicio"
      onAction={() => go('/')}
    />
  );
}
