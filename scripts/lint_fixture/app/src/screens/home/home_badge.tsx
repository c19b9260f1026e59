// A colour literal in a JSX attribute.
export const badge = <span style={{ borderColor: 'transparent' }} color="#00C853" />;
