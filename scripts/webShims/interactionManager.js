// What the stack navigator's card reads from 'react-native' on the web, and nothing else: it takes the whole
// module as a namespace, which would keep every one of react-native-web's exports in the first bundle.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
