// The screens of this area, as the navigators mount them.
export { Article } from './Article';
export { ArticleIndex } from './ArticleIndex';
