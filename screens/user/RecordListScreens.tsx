import ComingSoon from '@/screens/ComingSoon';

export const FansScreen = ComingSoon;
export const CommissionListScreen = ComingSoon;
export const NetClassBuyListScreen = ComingSoon;
export const NetClassCollectionListScreen = ComingSoon;
export const NetClassStudyListScreen = ComingSoon;
export const FocusMeScreen = ComingSoon;
export const IntegralListScreen = ComingSoon;
