// The first steps run from a small module of their own, so the first search leaves while the
// bulk of the app is still loading; index.html asks for that bulk at once, beside this module.
import './arranque';

void import('./aplicacion').then(({ main }) => main());
