/** One saved publish draft; `toMap` gives its row without the key, columns in table order. */
export class DraftNotes {
  /**
   * Left out of `toMap`, so a row built from a draft does not carry it even when it is set.
   */
  id: number | null = null;
  title = '';
  content = '';
  type = 1;
  filesPath = '';
  coverPath = '';
  authority = 1;
  address = '';
  createTime = 0;
  articleType = 1;
  categoryName = '';
  categoryId = '';
  longitude = 0;
  latitude = 0;
  selectName = '';
  selectUserId = '';
  selectGroupId = '';
  selectGroupName = '';
  selectGoodsId = '';
  selectGoodsName = '';
  selectGoodsImg = '';

  /**
   * Field defaults are set before `Object.assign` runs, so a key missing from `init` keeps its
   * default, while a key given as undefined overwrites it.
   */
  constructor(init: Partial<Omit<DraftNotes, 'toMap'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * The columns are listed by hand: a field added to the class reaches the row only when it is
   * added here too.
   */
  toMap(): Record<string, string | number> {
    return {
      title: this.title,
      content: this.content,
      type: this.type,
      filesPath: this.filesPath,
      coverPath: this.coverPath,
      authority: this.authority,
      address: this.address,
      createTime: this.createTime,
      articleType: this.articleType,
      categoryName: this.categoryName,
      categoryId: this.categoryId,
      longitude: this.longitude,
      latitude: this.latitude,
      selectName: this.selectName,
      selectUserId: this.selectUserId,
      selectGroupId: this.selectGroupId,
      selectGroupName: this.selectGroupName,
      selectGoodsId: this.selectGoodsId,
      selectGoodsName: this.selectGoodsName,
      selectGoodsImg: this.selectGoodsImg,
    };
  }
}
