/** Documents of the news service: headlines and one article. */
import type { Flag, OneOrMany, Text } from './conventions';

export interface ArticleImage {
  URL: Text;
}

export interface Article {
  _articleId: Text;
  /** "true" when the article has pictures. */
  _hasImage: Flag;
  /** Formatted text. */
  Headline: Text;
  /** Formatted text. */
  TeaserLine: Text;
  Images?: { Image: OneOrMany<ArticleImage> };
}

export interface Headlines {
  Articles: { Article: Article[] };
}

export type HeadlinesDoc = { Ovalient: Headlines };

export interface NewsArticle {
  article_headline: Text;
  DateTimeUTC: Text;
  art_images?: {
    art_image?: {
      /** When it has text, the article shows a picture. */
      image_file?: { '#text'?: Text };
      /** Formatted text. */
      image_caption?: Text;
    };
  };
  /** Credit line (formatted text). */
  article?: { CopyRight?: Text };
  /** Body (formatted text). */
  article_desc: Text;
}

export interface NewsDetail {
  article: NewsArticle;
}

export type NewsDetailDoc = { pellbrook_newsdetail: NewsDetail };
