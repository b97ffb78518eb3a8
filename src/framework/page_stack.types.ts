import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the app asks of its page stack: no header, the platform's push transition. */
export interface PageStackOptions {
  readonly headerShown: false;
  readonly animation: 'default';
  readonly animationDuration: number;
  readonly contentStyle: StyleProp<ViewStyle>;
}

export interface PageStackScreenProps {
  readonly route: RouteProp<ParamListBase>;
}

/** A stack navigator: every route of the stack stays mounted, the top one shows. */
export interface PageStack {
  readonly Navigator: ComponentType<{
    initialRouteName: string;
    screenOptions: PageStackOptions;
    children: ReactNode;
  }>;
  readonly Screen: ComponentType<{ name: string; component: ComponentType<PageStackScreenProps> }>;
}

export type CreatePageStack = () => PageStack;
