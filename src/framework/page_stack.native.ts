import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreatePageStack, PageStack } from './page_stack.types';

// Android: the system's own screens and transitions (react-native-screens). The library's props
// are a superset of what the app uses.
export const createPageStack: CreatePageStack = () =>
  createNativeStackNavigator() as unknown as PageStack;
