/**
 * The interaction manager of the navigation stack, on the web. The stack's own module takes it
 * from a namespace import of 'react-native', which on the web is every export of the web views:
 * the first bundle then carried the lists, pickers, pan responder and the rest that nothing drawn
 * before sign-in uses. The bundler hands the stack this module instead (metro.config.js); a named
 * import keeps to the one export it needs.
 */
// react-native's own types no longer declare it; the web views still export it and the stack
// still reads it.
// @ts-expect-error the export exists in react-native-web
export { InteractionManager } from 'react-native';
