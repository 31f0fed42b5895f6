// The presenter's words about the audience window, read by the browser tests too.
export const VENTANA_BLOQUEADA =
  'El navegador no dejó abrir la ventana de proyección. Permita las ventanas emergentes de este sitio y pruebe otra vez, o proyecte en esta misma pantalla.';
