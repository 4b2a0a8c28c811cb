// The update question: "检测到新版本，是否更新？" with "取消" and "确定".
export function UpdateDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <div className="update-dialog-barrier">
      <div className="update-dialog" role="alertdialog" aria-label="检测到新版本，是否更新？">
        <p>检测到新版本，是否更新？</p>
        <div className="update-dialog-buttons">
          <button type="button" onClick={onCancel}>
            取消
          </button>
          <button type="button" onClick={onConfirm}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
