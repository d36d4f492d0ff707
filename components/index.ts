// The shared controls. The trees are named in `./trees`, which screens never import.
export { Button, BUTTON_STYLES, type ButtonProps, type ButtonVariant } from './Button';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { Loading, LOADING_SIZE, type LoadingProps, type LoadingSize } from './Loading';
export { NewSkeleton, type NewSkeletonProps } from './NewSkeleton';
export { sharedStyles } from './styles';
export { CustomToast } from './CustomToast';
export { MovieCategories } from './MovieCategories';
export { PickerField, type PickerFieldProps, type PickerOption } from './PickerField';
export { buttonState } from './buttonState';
export { FailurePanel } from './FailurePanel';
export { TouchArea, type TouchAreaProps } from './TouchArea';
export { PullToRefresh, type PullToRefreshProps } from './PullToRefresh';
export { useSavedItem, type SavedItemDetails, type SavedItemState } from './useSavedItem';
export * from './continueWatching';
export {
  episodeProgress,
  ProgressLine,
  PROGRESS_LINE_HEIGHT,
  WatchedMark,
  type EpisodeProgress,
} from './WatchProgress';
export {
  guard,
  newestGuard,
  orderedGuards,
  useMountedGuard,
  type Guard,
  type Live,
  type NewestGuard,
  type OrderedGuards,
} from './guard';
export { useFocusChanges, type FocusChange } from './useFocusChanges';
export { useRequest, type Loader, type Request, type RequestOptions, type RequestState } from './useRequest';
export { AHEAD_FOR_MS, requestsAhead, type RequestsAhead } from './requestsAhead';
export { LoadFailureView } from './LoadFailureView';
export { failureWords, SESSION_ENDED_TEXT, type FailureLanguage, type FailureWords } from './failureText';
