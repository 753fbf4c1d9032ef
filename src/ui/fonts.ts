/**
 * The bundled faces: the app draws offline, so nothing is fetched. The
 * entry point imports this once; the kit's pieces import none of it.
 */
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import './fontAwesomeSolid.css';
import '@fontsource/material-icons';
