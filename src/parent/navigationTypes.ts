import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ConversationParamList } from '@/messaging/navigationTypes';
import type { SchoolLifeParamList } from '@/school_life/navigationTypes';

/** The school-life routes a parent opens: a parent sets no homework. */
export type ParentSchoolLifeParamList = Omit<SchoolLifeParamList, 'NewHomework'>;

export type HomeStackParamList = ParentSchoolLifeParamList & {
  ParentHome: undefined;
  Fees: undefined;
  Payments: undefined;
  Results: undefined;
};

export type BusStackParamList = { BusRoot: undefined };
export type MessagesStackParamList = ConversationParamList & { MessagesRoot: undefined };
export type AccountStackParamList = { AccountRoot: undefined };

export type ParentTabParamList = {
  Home: NavigatorScreenParams<HomeStackParamList>;
  Bus: NavigatorScreenParams<BusStackParamList>;
  Messages: NavigatorScreenParams<MessagesStackParamList>;
  Account: NavigatorScreenParams<AccountStackParamList>;
};

export type HomeScreenProps = NativeStackScreenProps<HomeStackParamList, 'ParentHome'>;
export type FeesRouteProps = NativeStackScreenProps<HomeStackParamList, 'Fees'>;
/** The fees screen needs no more of the stack than a way to the payments list. */
export type FeesNavigation = Pick<NativeStackNavigationProp<HomeStackParamList>, 'navigate'>;
