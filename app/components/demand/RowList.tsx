// The scrolling list under the pull header. Phones use React Native's virtualized FlatList; the
// browser build takes RowList.web.tsx, a lighter list of the same props the app's lists use.
export { FlatList as default } from 'react-native';
