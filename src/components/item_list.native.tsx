// On the phone the shop list is React Native's virtualised FlatList.
export { FlatList as ItemList } from 'react-native';
