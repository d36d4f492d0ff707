import { StyleSheet } from 'react-native';

/** Style entries several screens share. */
export const sharedStyles = StyleSheet.create({
  contentContainer: { width: '100%', paddingHorizontal: 10 },
  inputStyleBlack: {
    height: 60,
    width: '100%',
    backgroundColor: '#161616',
    borderWidth: 1,
    borderColor: '#666',
    borderRadius: 5,
    paddingHorizontal: 10,
    color: '#fff',
    marginTop: 20,
  },
});

export default sharedStyles;
