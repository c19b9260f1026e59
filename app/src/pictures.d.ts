// Packaged pictures imported through the build's picture encoder (app/build/pictures.ts).
declare module '*&picture' {
  const picture: import('../build/pictures').Picture;
  export default picture;
}
declare module '*?picture' {
  const picture: import('../build/pictures').Picture;
  export default picture;
}
