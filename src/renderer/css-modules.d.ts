// Vite turns every *.module.css into an object of its scoped class names.
declare module '*.module.css' {
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
