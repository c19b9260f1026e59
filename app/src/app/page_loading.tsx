import { PlainSpinner } from '../widgets/plain_spinner';

/** What a page shows while its code arrives: it fills the page's place, so nothing moves around it.
 * Plain elements, as it shows before the theme's code has arrived. */
export function PageLoading({ inShell }: { inShell: boolean }) {
  return (
    <div
      style={{
        height: inShell ? '100%' : '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PlainSpinner aria-label="Cargando" />
    </div>
  );
}
