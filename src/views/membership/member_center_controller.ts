import { action, makeObservable, observable, observableRef } from 'mobx';
import { debugLog } from '../../core/log';
import type { BaseResponse } from '../../http/base_response';
import type { VipTypeVo } from './entity/vip_type_vo';
import { offeredTypes } from './member_center_rules';

export interface MemberCenterDeps {
  getTypeList(): Promise<BaseResponse>;
}

/**
 * The member centre's state: the offered membership types (loaded once) and the selected plan
 * (the second one to start with). A reply arriving after `dispose` or after a newer load is dropped.
 */
export class MemberCenterController {
  types: VipTypeVo[] = [];
  selected = 1;
  private generation = 0;

  constructor(private readonly deps: MemberCenterDeps) {
    makeObservable<MemberCenterController, 'setTypes'>(this, { types: observableRef, selected: observable, select: action, setTypes: action });
  }

  select(index: number): void {
    this.selected = index;
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    try {
      const r = await this.deps.getTypeList();
      const list = offeredTypes(r.code, r.data);
      if (list && mine === this.generation) this.setTypes(list);
    } catch {
      debugLog('[MemberCenter] 会员套餐接口或响应解析失败');
    }
  }

  private setTypes(list: VipTypeVo[]): void {
    this.types = list;
  }

  dispose(): void {
    this.generation++;
  }
}
